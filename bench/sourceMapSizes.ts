// How many bytes of a minified bundle each package accounts for, read from its source map.
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...BASE64].map((char, index) => [char, index]));

type PlainSourceMap = { sources: string[]; mappings: string };
type IndexedSourceMap = { sections: { offset: { line: number; column: number }; map: PlainSourceMap }[] };
type SourceMap = PlainSourceMap | IndexedSourceMap;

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

type MappingStart = { column: number; source: string };

/** Where each mapped stretch of every generated line begins, and the source it comes from. */
function mappingStarts(map: PlainSourceMap, offset = { line: 0, column: 0 }, into = new Map<number, MappingStart[]>()) {
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    let column = lineIndex === 0 ? offset.column : 0;
    const line = offset.line + lineIndex;
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) sourceIndex += sourceDelta;
      const starts = into.get(line) ?? [];
      starts.push({ column, source: sourceDelta === undefined ? '' : (map.sources[sourceIndex] ?? '') });
      into.set(line, starts);
    }
  });
  return into;
}

/**
 * Splits the bundle's code by package: each mapped stretch of a generated line counts for the
 * package of its source, up to the next mapping. Gzip sizes are of each package's code alone.
 * Indexed maps (one section per module group) are read section by section at their offsets.
 */
export function packageSizes(code: string, map: SourceMap): PackageSize[] {
  const starts = new Map<number, MappingStart[]>();
  if ('sections' in map) for (const section of map.sections) mappingStarts(section.map, section.offset, starts);
  else mappingStarts(map, undefined, starts);
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  for (const [lineIndex, lineStarts] of starts) {
    const line = lines[lineIndex] ?? '';
    lineStarts.sort((a, b) => a.column - b.column);
    lineStarts.forEach((start, index) => {
      if (!start.source) return;
      const end = index + 1 < lineStarts.length ? lineStarts[index + 1].column : line.length;
      const name = packageOf(start.source);
      const list = pieces.get(name) ?? [];
      list.push(line.slice(start.column, end));
      pieces.set(name, list);
    });
  }
  return [...pieces]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, bytes: Buffer.byteLength(text), gzipBytes: gzipSync(text).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
