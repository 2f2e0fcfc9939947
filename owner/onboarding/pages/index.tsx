// The page of each setup step.
import type { StepId } from '../steps';
import { BackupPage } from './BackupPage';
import type { SetupContext } from './context';
import { DonePage } from './DonePage';
import { BusinessPage, GstPage, OwnerPage, UpiPage } from './FormPages';
import { PinPage } from './PinPage';
import { PrinterPage } from './PrinterPage';
import { ProductsPage } from './ProductsPage';
import { WelcomePage } from './WelcomePage';

export type { SetupContext } from './context';

/**
 * Each step has its own component, so moving to another step unmounts the page and drops its local
 * state, such as a half-typed PIN; what sits in ctx.form stays. There is no default case: an id
 * without one would return undefined, so a new step needs its case here.
 */
export function StepPage({ id, ctx }: { id: StepId; ctx: SetupContext }) {
  switch (id) {
    case 'welcome':
      return <WelcomePage ctx={ctx} />;
    case 'business':
      return <BusinessPage ctx={ctx} />;
    case 'owner':
      return <OwnerPage ctx={ctx} />;
    case 'gst':
      return <GstPage ctx={ctx} />;
    case 'upi':
      return <UpiPage ctx={ctx} />;
    case 'pin':
      return <PinPage ctx={ctx} />;
    case 'backup':
      return <BackupPage ctx={ctx} />;
    case 'products':
      return <ProductsPage ctx={ctx} />;
    case 'printer':
      return <PrinterPage />;
    case 'done':
      return <DonePage />;
  }
}
