// How many bytes of a minified bundle each package accounts for, read from its source map.
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...BASE64].map((char, index) => [char, index]));

type PlainMap = { sources: string[]; mappings: string };
/** A plain map, or an indexed one (as Metro writes them): sections of plain maps, each from its offset on. */
type SourceMap = PlainMap | { sections: { offset: { line: number; column: number }; map: PlainMap }[] };
type Position = { line: number; column: number };

/** The values of one mapping segment (base64 VLQ). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGITS.get(char);
    if (digit === undefined) throw new Error(`Bad source map character "${char}".`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a bundled source belongs to: the folder after its last "node_modules/", else the app. */
export function packageOf(source: string): string {
  const marker = source.lastIndexOf('node_modules/');
  if (marker === -1) return source.startsWith('__') || !source.includes('/') ? '(bundler runtime)' : '(app code)';
  const [first, second] = source.slice(marker + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

export type PackageSize = { name: string; bytes: number; gzipBytes: number };

/**
 * Adds the code that `map` covers from `from` up to `to` (the next section's start, if any) to
 * `pieces`, by package: each mapped stretch of a generated line counts for the package of its
 * source, up to the next mapping.
 */
function addPieces(lines: string[], map: PlainMap, from: Position, to: Position | undefined, pieces: Map<string, string[]>): void {
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, mapLine) => {
    const lineIndex = from.line + mapLine;
    const line = lines[lineIndex] ?? '';
    const lineEnd = to && to.line === lineIndex ? to.column : line.length;
    let column = mapLine === 0 ? from.column : 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) sourceIndex += sourceDelta;
      starts.push({ column, source: sourceDelta === undefined ? -1 : sourceIndex });
    }
    starts.forEach((start, index) => {
      if (start.source < 0) return;
      const end = index + 1 < starts.length ? starts[index + 1].column : lineEnd;
      const name = packageOf(map.sources[start.source] ?? '');
      const list = pieces.get(name) ?? [];
      list.push(line.slice(start.column, end));
      pieces.set(name, list);
    });
  });
}

/** Splits the bundle's code by package. Gzip sizes are of each package's code alone. */
export function packageSizes(code: string, map: SourceMap): PackageSize[] {
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  if ('sections' in map) {
    map.sections.forEach((section, index) =>
      addPieces(lines, section.map, section.offset, map.sections[index + 1]?.offset, pieces),
    );
  } else {
    addPieces(lines, map, { line: 0, column: 0 }, undefined, pieces);
  }
  return [...pieces]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, bytes: Buffer.byteLength(text), gzipBytes: gzipSync(text).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
