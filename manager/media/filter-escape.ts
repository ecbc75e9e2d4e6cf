/**
 * ffmpeg reads a filter graph in two passes: the graph parser splits filters on `[],;`,
 * then each filter splits its options on `:`. A value must survive both, so it is escaped
 * for the option level first and the whole filter text for the graph level after.
 */
export function escapeOptionValue(value: string): string {
  return value.replace(/[\\':]/g, (c) => `\\${c}`);
}

export function escapeForGraph(filterText: string): string {
  return filterText.replace(/[\\'[\],;]/g, (c) => `\\${c}`);
}

/** One filter of a graph: `name=key=value:key=value`, every value escaped for both levels. */
export function filter(name: string, options: Readonly<Record<string, string | number>>): string {
  const args = Object.entries(options)
    .map(([key, value]) => `${key}=${escapeOptionValue(String(value))}`)
    .join(':');
  return args.length > 0 ? `${name}=${escapeForGraph(args)}` : name;
}

/** Control characters would end a drawtext line or confuse a subtitle file; labels are one line. */
export function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
}
