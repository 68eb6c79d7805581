/**
 * Just enough of source maps (version 3, as Metro writes them: one map per file, or an index map
 * of sections, one per part of a granular chunk) to say which source file, line and name a
 * position of the web export's JavaScript comes from.
 */

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

export type Original = { source: string; line: number; name: string | null };

type RawMap = { version: number; sources: string[]; names?: string[]; mappings: string };
type Section = { offset: { line: number; column: number }; map: RawMap };
type IndexMap = { version: number; sections: Section[] };

/** One generated line: columns ascending, each with its source, line and name (or -1). */
type Line = { col: Int32Array; src: Int32Array; srcLine: Int32Array; name: Int32Array };

export class SourceMap {
  private readonly sources: string[];
  private readonly names: string[];
  private readonly lines: Line[] = [];

  /** An index map's sections, in the order of their offsets, each with its own map. */
  private readonly sections: { line: number; column: number; map: SourceMap }[] = [];

  constructor(text: string | RawMap | IndexMap) {
    const raw = (typeof text === 'string' ? JSON.parse(text) : text) as RawMap & IndexMap;
    if (raw.version === 3 && Array.isArray(raw.sections)) {
      this.sources = [];
      this.names = [];
      for (const s of raw.sections) {
        this.sections.push({
          line: s.offset.line,
          column: s.offset.column,
          map: new SourceMap(s.map),
        });
      }
      return;
    }
    if (raw.version !== 3 || typeof raw.mappings !== 'string') {
      throw new Error('Not a version 3 source map with mappings');
    }
    this.sources = raw.sources;
    this.names = raw.names ?? [];
    let src = 0;
    let srcLine = 0;
    let srcCol = 0;
    let name = 0;
    for (const lineText of raw.mappings.split(';')) {
      const cols: number[] = [];
      const srcs: number[] = [];
      const srcLines: number[] = [];
      const namesOf: number[] = [];
      let col = 0;
      for (const seg of lineText.split(',')) {
        if (!seg) continue;
        const v = decodeVlq(seg);
        col += v[0];
        if (v.length >= 4) {
          src += v[1];
          srcLine += v[2];
          srcCol += v[3];
          if (v.length >= 5) name += v[4];
          cols.push(col);
          srcs.push(src);
          srcLines.push(srcLine);
          namesOf.push(v.length >= 5 ? name : -1);
        }
      }
      // Segments are in column order within a line as Metro writes them; keep that promise.
      const order = cols.map((_, i) => i).sort((a, b) => cols[a] - cols[b]);
      this.lines.push({
        col: Int32Array.from(order.map((i) => cols[i])),
        src: Int32Array.from(order.map((i) => srcs[i])),
        srcLine: Int32Array.from(order.map((i) => srcLines[i])),
        name: Int32Array.from(order.map((i) => namesOf[i])),
      });
    }
    void srcCol;
  }

  /**
   * The original position of a generated one (line and column counted from 0). A position before
   * the first mapped column of its line takes that first mapping: Metro writes each module on a
   * line of its own, and its unmapped wrapper (`__d(function (...) {`) then counts as the module.
   */
  lookup(line: number, column: number): Original | null {
    if (this.sections.length) {
      let at = -1;
      for (let i = 0; i < this.sections.length; i++) {
        const s = this.sections[i];
        if (s.line < line || (s.line === line && s.column <= column)) at = i;
        else break;
      }
      if (at < 0) return null;
      const s = this.sections[at];
      return s.map.lookup(line - s.line, line === s.line ? column - s.column : column);
    }
    const l = this.lines[line];
    if (!l || !l.col.length) return null;
    let lo = 0;
    let hi = l.col.length - 1;
    if (column < l.col[0]) hi = 0;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (l.col[mid] <= column) lo = mid;
      else hi = mid - 1;
    }
    return {
      source: this.sources[l.src[lo]] ?? '?',
      line: l.srcLine[lo] + 1,
      name: l.name[lo] >= 0 ? (this.names[l.name[lo]] ?? null) : null,
    };
  }
}

function decodeVlq(seg: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of seg) {
    const d = DIGIT.get(c);
    if (d === undefined) throw new Error(`Bad character in source map: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}
