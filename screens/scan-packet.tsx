/*
 * Puts the packet scanner on its own route, without props.
 */
import { ScanPacketScreen } from '../catalogue/packet/ScanPacketScreen';

export default function ScanPacketRoute() {
  return <ScanPacketScreen />;
}
