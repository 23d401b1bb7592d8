export interface MediaType {
  /** Type and subtype, lower-cased: "application/json". */
  essence: string;
  /** Parameters by lower-cased name; the first of a repeated name counts. Values as sent, unquoted. */
  parameters: Map<string, string>;
}

// The grammar of a media type in HTTP (RFC 9110, 8.3.1 and 5.6):
//   media-type = type "/" subtype *( OWS ";" OWS [ parameter ] )
//   parameter  = token "=" ( token / quoted-string )
const TOKEN = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const QUOTED = '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*"';
const OWS = '[ \\t]*';
const ESSENCE = new RegExp(`^(${TOKEN})/(${TOKEN})`);
const PARAMETER = new RegExp(`^${OWS};${OWS}(?:(${TOKEN})=(${TOKEN}|${QUOTED}))?`);

const unquote = (value: string) =>
  value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value;

/** Parses a Content-Type value by HTTP's grammar; `undefined` when it is not a media type. */
export function parseMediaType(value: string): MediaType | undefined {
  // Whitespace around a field value is not part of it.
  const text = value.replace(/^[ \t]+|[ \t]+$/g, '');
  const essence = ESSENCE.exec(text);
  if (!essence) return undefined;
  const parameters = new Map<string, string>();
  let rest = text.slice(essence[0].length);
  while (rest !== '') {
    const parameter = PARAMETER.exec(rest);
    if (!parameter || parameter[0] === '') return undefined;
    const [matched, name, parameterValue] = parameter;
    if (name !== undefined && !parameters.has(name.toLowerCase())) {
      parameters.set(name.toLowerCase(), unquote(parameterValue));
    }
    rest = rest.slice(matched.length);
  }
  return { essence: `${essence[1]}/${essence[2]}`.toLowerCase(), parameters };
}
