// String replacement and mapping whose callbacks answer later.

export const AsyncFunctions = {
  /**
   * Replaces every match of `pattern` by the text `replace` answers for it, one match after the
   * other in document order. The answered text is taken as it is ("$" has no meaning in it).
   */
  async replaceAllMapped(input: string, pattern: RegExp, replace: (match: RegExpExecArray) => Promise<unknown>): Promise<string> {
    const global = pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
    let out = '';
    let last = 0;
    for (const match of input.matchAll(global)) {
      out += input.slice(last, match.index);
      out += String(await replace(match as RegExpExecArray));
      last = match.index + match[0].length;
    }
    return out + input.slice(last);
  },

  /** The awaited results of `convert` for each element, computed one after the other, in order. */
  async map<T, R>(iterable: Iterable<T>, convert: (element: T) => Promise<R>): Promise<R[]> {
    const results: R[] = [];
    for (const element of iterable) results.push(await convert(element));
    return results;
  },
};
