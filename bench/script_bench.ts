/**
 * The whole-app scripts that run on their own (month switch, saving a series,
 * search, statistics), each in a child process; their figures are read from
 * the lines they print.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ScriptFigure {
  /** What the figure is, as the report names it. */
  name: string;
  rows: number;
  ms: number;
  /** A same-run limit the script measured itself. */
  limitMs?: number;
}

export interface ScriptRun {
  script: string;
  ok: boolean;
  /** Why `ok` is false. */
  problem?: string;
  figures: ScriptFigure[];
  output: string;
}

export interface Script {
  name: string;
  file: string;
  args: string[];
  read(output: string): ScriptFigure[];
}

const number = (text: string | undefined) => (text === undefined ? Number.NaN : Number(text));
const MEDIAN = /median:?\s*(-?[\d.]+) ms/;
/** The median on the first line that matches `line` and has one. */
const medianOn = (output: string, line: RegExp) =>
  number(
    output
      .split('\n')
      .find((text) => line.test(text) && MEDIAN.test(text))
      ?.match(MEDIAN)?.[1],
  );

const monthSwitch = (sizes: readonly number[]): Script => ({
  name: 'month switch',
  file: 'bench/month_switch.ts',
  args: [`--sizes=${sizes.join(',')}`],
  read: (output) =>
    output
      .split(/(?=^month switch with )/m)
      .filter((block) => block.startsWith('month switch with '))
      .flatMap((block) => {
        const rows = number(block.match(/^month switch with (\d+)/)?.[1]);
        return [
          // The script's own storage-only figure, when it prints one, is the limit.
          {
            name: 'month switch, to a month with rows',
            rows,
            ms: medianOn(block, /to a month with/),
            limitMs: medianOn(block, /storage only/),
          },
          { name: 'month switch, to an empty month', rows, ms: medianOn(block, /to an empty month/) },
          { name: 'month switch, until the rows are settled', rows, ms: medianOn(block, /until settled/) },
          {
            name: 'month switch, frames with an empty incoming page',
            rows,
            ms: number(block.match(/without its rows: .*\(([\d.]+) %\)/)?.[1]),
          },
        ];
      }),
});

const saveSeries: Script = {
  name: 'save series',
  file: 'bench/save_series.ts',
  args: [],
  read: (output) =>
    output
      .split('\n')
      .filter((line) => /series/.test(line) && MEDIAN.test(line))
      // Without a count of stored expenses, it started from an empty database.
      .map((line) => ({
        name: 'save a 120-month series',
        rows: number(line.match(/with (\d+) expenses/)?.[1] ?? '0'),
        ms: medianOn(line, /./),
      })),
};

const search: Script = {
  name: 'search',
  file: 'bench/search_keystroke.ts',
  args: [],
  read: (output) => {
    const rows = number(output.match(/search with (\d+) expenses/)?.[1]);
    return [
      { name: 'search keystroke', rows, ms: medianOn(output, /keystroke/) },
      { name: 'search, one rare match', rows, ms: medianOn(output, /one match/) },
      { name: 'search, reload everything', rows, ms: medianOn(output, /reload everything/) },
    ];
  },
};

const statistics: Script = {
  name: 'statistics',
  file: 'bench/open_statistics.ts',
  args: [],
  read: (output) => {
    const rows = number(output.match(/statistics tab with (\d+) expenses/)?.[1]);
    return [
      { name: 'open statistics, first visit', rows, ms: medianOn(output, /first visit/) },
      { name: 'open statistics, from the overview', rows, ms: medianOn(output, /from "Início"/) },
      { name: 'open statistics, from settings', rows, ms: medianOn(output, /from "Configurações"/) },
    ];
  },
};

export function appScripts(sizes: readonly number[]): Record<string, Script> {
  return { month: monthSwitch(sizes), save: saveSeries, search, statistics };
}

/** Runs one script, echoing its output; `build` false reuses the app build already made. */
export function runScript(script: Script, build: boolean): Promise<ScriptRun> {
  console.log(`\n${script.name}: ${script.file}`);
  const args = [
    '--experimental-strip-types',
    '--no-warnings',
    script.file,
    ...(build ? [] : ['--no-build']),
    ...script.args,
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.on('close', (code) => {
      const read = script.read(output).filter((figure) => Number.isFinite(figure.ms));
      // A time below zero is the script's own fault; it is reported, never tabled.
      const figures = read.filter((figure) => figure.ms >= 0 && !(figure.limitMs! < 0));
      const problem =
        code !== 0
          ? `exited with ${code}`
          : read.length > figures.length
            ? 'printed negative times'
            : figures.length
              ? undefined
              : 'printed no figure';
      resolve({ script: script.file, ok: !problem, problem, figures, output });
    });
  });
}
