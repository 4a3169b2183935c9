// The part of punycode.js the links use (the package ships no types).
declare module 'punycode.js' {
  /** A domain name with its non-ASCII labels encoded ("xn--…"); ASCII labels stay as they are. */
  export function toASCII(domain: string): string;
}
