/** The reply is not one JSON array (or not valid JSON). */
export class NotAJsonArray extends Error {}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Cuts the text of one JSON array, as it arrives in pieces, into the texts of its elements, so that each
 * can be parsed as soon as it is whole. Only the structure is checked here (brackets, strings, commas);
 * `JSON.parse` of each element checks the rest. Throws NotAJsonArray for anything but one array.
 */
export class JsonArraySplitter {
  private text = '';
  /** Where the scan goes on in `text`. */
  private at = 0;
  /** Start of the element being read in `text`; -1 between elements. */
  private start = -1;
  private depth = 0;
  private inString = false;
  /** The opening bracket has come. */
  opened = false;
  private closed = false;
  /** An element ended by a comma: another must follow before the bracket closes. */
  private owed = false;

  /** Feeds the next piece; returns the texts of the elements it completed. */
  push(piece: string): string[] {
    const out: string[] = [];
    // the element under way carries over; what was read before it is dropped
    const keep = this.start >= 0 ? this.start : this.at;
    this.text = this.text.slice(keep) + piece;
    this.at -= keep;
    if (this.start >= 0) this.start -= keep;
    const t = this.text;
    const n = t.length;
    let i = this.at;
    while (i < n) {
      if (this.inString) {
        const q = t.indexOf('"', i);
        if (q < 0) {
          i = n;
          break;
        }
        // a quote after an odd run of backslashes is part of the string
        let b = q - 1;
        while (b >= 0 && t.charCodeAt(b) === BACKSLASH) b--;
        i = q + 1;
        if ((q - 1 - b) % 2 === 0) this.inString = false;
        continue;
      }
      const c = t.charCodeAt(i);
      if (this.closed) {
        if (!isBlank(c)) throw new NotAJsonArray('texto depois da lista');
        i++;
        continue;
      }
      if (!this.opened) {
        if (c === OPEN_BRACKET) this.opened = true;
        else if (!isBlank(c)) throw new NotAJsonArray('a resposta não é uma lista');
        i++;
        continue;
      }
      if (this.depth === 0) {
        // between elements of the array
        if (isBlank(c)) {
          i++;
          continue;
        }
        if (c === CLOSE_BRACKET && this.start < 0) {
          if (this.owed) throw new NotAJsonArray('elemento vazio na lista');
          this.closed = true;
          i++;
          continue;
        }
        if (c === COMMA || c === CLOSE_BRACKET) {
          if (this.start < 0) throw new NotAJsonArray('elemento vazio na lista');
          out.push(t.slice(this.start, i));
          this.start = -1;
          this.owed = c === COMMA;
          if (c === CLOSE_BRACKET) this.closed = true;
          i++;
          continue;
        }
        if (this.start < 0) this.start = i;
      }
      if (c === QUOTE) this.inString = true;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) this.depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (this.depth === 0) throw new NotAJsonArray('a resposta não é uma lista');
        this.depth--;
      }
      i++;
    }
    this.at = i;
    return out;
  }

  /** The text has ended: throws unless it was one whole array. */
  end(): void {
    if (!this.closed) throw new NotAJsonArray('a resposta não é uma lista');
  }
}
