// `npm start` reuses the last web build only while nothing it was made from has
// changed. Each start here is a real run of the script's code on a small git
// project of its own; only the minute-long export is replaced by writing an
// index.html.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * An import inside an ES module takes a URL or a relative path, and code passed with -e has no
 * file of its own to be relative to. So the script is named by its absolute file URL.
 */
const script = pathToFileURL(join(__dirname, 'serve-web.mjs')).href;

/**
 * Runs in a child Node process. With -e there is no script path in argv, so the arguments begin at
 * index 1, not 2. It prints a single line, 'built', 'reused' or the error's message, and start()
 * hands that line to the tests.
 */
const DRIVER = `
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildWebIfChanged } from ${JSON.stringify(script)};
const [out, from, fail] = process.argv.slice(1);
const exportWeb = (dir) => {
  if (fail === 'fail') throw new Error('The web build failed.');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), 'app');
};
try {
  console.log(buildWebIfChanged(out, { from, exportWeb }) ? 'built' : 'reused');
} catch (error) {
  console.log(error.message);
}
`;

let project: string;
let out: string;

/**
 * The identity goes in with -c, ahead of the subcommand, so commits work on a machine with no git
 * user set up. A failing command throws, which stops a test whose project was not prepared as it
 * assumes.
 */
function git(...args: string[]) {
  const result = spawnSync('git', ['-c', 'user.name=Shop', '-c', 'user.email=shop@example.com', ...args], {
    cwd: project,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
}

function write(path: string, text: string) {
  mkdirSync(join(project, path, '..'), { recursive: true });
  writeFileSync(join(project, path), text);
}

/**
 * Each start is a new process, so nothing can be remembered in memory between two starts; a
 * 'reused' must come from what lies on disk. The given env is laid over the current one, and an
 * empty `fail` lets the export succeed.
 */
function start(env: Record<string, string> = {}, fail = ''): string {
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', DRIVER, out, project, fail], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  // When the child dies before printing, its stderr becomes the answer, so the failed comparison
  // shows the cause.
  return (result.stdout || result.stderr).trim();
}

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'mavu-build-'));
  out = join(project, 'dist');
  // The build folder lies inside the project and is ignored by git, as are the packages. notes.txt
  // is there for the step that changes an ignored file.
  write('.gitignore', 'dist/\nnode_modules/\nnotes.txt\n');
  write('index.ts', 'export {};\n');
  write('screens/index.tsx', 'export default 1;\n');
  write('catalogue/products.ts', 'export const a = 1;\n');
  write('catalogue/products.test.ts', 'test\n');
  write('e2e/sale.test.mjs', 'test\n');
  write('README.md', '# Shop\n');
  write('package-lock.json', '{}\n');
  git('init', '-q');
  git('add', '.');
  git('commit', '-qm', 'start');
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

describe('npm start and the last web build', () => {
  it('serves the last build until something it is made from changes', () => {
    // The steps share one project and run in order, each judged against the build the steps before
    // it left. The commit, for example, expects 'reused' because the start before it already built
    // those same bytes. Moving a step can change its result.
    const steps: [string, () => void, string][] = [
      ['a first start', () => undefined, 'built'],
      ['a second start', () => undefined, 'reused'],
      ['a changed source file', () => write('catalogue/products.ts', 'export const a = 2;\n'), 'built'],
      ['the same change committed', () => git('commit', '-qam', 'a'), 'reused'],
      ['a new file not yet committed', () => write('catalogue/units.ts', 'export {};\n'), 'built'],
      ['a changed lock file', () => write('package-lock.json', '{"v":2}\n'), 'built'],
      ['packages installed anew', () => write('node_modules/.package-lock.json', '{}'), 'built'],
      ['an ignored file', () => write('notes.txt', 'milk\n'), 'reused'],
      ['a test, a browser test and the docs', () => {
        // Three changes in one step: if just one of them counted as a source, the answer would
        // turn to 'built'.
        write('catalogue/products.test.ts', 'changed\n');
        write('e2e/sale.test.mjs', 'changed\n');
        write('README.md', '# Changed\n');
      }, 'reused'],
      ['a test file among the routes', () => write('screens/index.test.tsx', 'test\n'), 'built'],
      ['a file deleted', () => rmSync(join(project, 'catalogue/products.ts')), 'built'],
      ['the build folder emptied', () => rmSync(join(out, 'index.html')), 'built'],
      ['nothing, once more', () => undefined, 'reused'],
    ];
    const seen = steps.map(([name, change]) => {
      change();
      return [name, start()];
    });
    // Comparing the whole list at once shows, by name, every step that went wrong instead of the
    // first alone.
    expect(seen).toEqual(steps.map(([name, , result]) => [name, result]));
  });

  it('builds again after a failed build, and for a new setting the bundle inlines', () => {
    expect(start()).toBe('built');
    write('index.ts', 'export const b = 1;\n');
    expect(start({}, 'fail')).toBe('The web build failed.');
    write('index.ts', 'export {};\n');
    // Back to the files of the last good build, but that build's mark went with the failed one.
    expect(start()).toBe('built');
    expect(start({ EXPO_PUBLIC_SHOP: 'A' })).toBe('built');
    expect(start({ EXPO_PUBLIC_SHOP: 'A' })).toBe('reused');
  });

  it('builds every time where git cannot list the files', () => {
    // Without the repository the second start is the telling one: the first has just left a
    // finished build, and it must still not be reused.
    rmSync(join(project, '.git'), { recursive: true, force: true });
    // Kept from finding a repository the temporary folder may lie inside.
    const alone = { GIT_CEILING_DIRECTORIES: dirname(project) };
    expect([start(alone), start(alone)]).toEqual(['built', 'built']);
  });
});
