// A passing run prints nothing of its own: a warning or an error that a test did not ask for
// fails that test. A test that expects one says so with `allowConsole`, or by replacing the
// console method with its own spy. React's warning of an update outside act() is the one
// exception: the lists and the tab bar lay out on timers of their own, which a busy machine
// can fire between two steps of a test. Those are counted and told in one line per file.
import path from 'node:path';
import { format } from 'node:util';

type Level = 'warn' | 'error';

const allowed: { level: Level; pattern: RegExp }[] = [];
const unexpected: string[] = [];
let lateUpdates = 0;

/** Lets the running test write warnings or errors that match `pattern`. */
export function allowConsole(level: Level, pattern: RegExp): void {
  allowed.push({ level, pattern });
}

// The debug log tells what a developer may want to know while the app runs; a test run has
// nobody to read it.
console.debug = () => undefined;

for (const level of ['warn', 'error'] as const) {
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (allowed.some((a) => a.level === level && a.pattern.test(text))) return;
    if (level === 'error' && /inside a test was not wrapped in act\(/.test(text)) {
      lateUpdates++;
      return;
    }
    unexpected.push(`console.${level}: ${text}`);
  };
}

function takeUnexpected(): string | null {
  const found = unexpected.splice(0);
  if (found.length === 0) return null;
  return `${found.length} unexpected console message(s):\n\n${found.join('\n\n')}`;
}

afterEach(() => {
  allowed.length = 0;
  const found = takeUnexpected();
  if (found) throw new Error(found);
});

afterAll(() => {
  if (lateUpdates > 0) {
    const file = path.relative(process.cwd(), expect.getState().testPath ?? '');
    process.stdout.write(`${file}: ${lateUpdates} screen update(s) landed between steps\n`);
  }
  const found = takeUnexpected();
  if (found) throw new Error(`after the last test: ${found}`);
});
