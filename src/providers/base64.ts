/** Standard Base64 (RFC 4648 alphabet, "=" padding kept), as the API's request token uses it. */

// Control characters take the byte-wise path too, which encodes ASCII identically.
const beyondPrintableAscii = /[^ -\x7f]/;
const utf8 = new TextEncoder();

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i] as number);
  return btoa(binary);
}

/**
 * ASCII text goes one byte per character. Other text goes as UTF-8, where one byte per character
 * would either fail outright or be read back differently by a JSON parser.
 */
export function base64OfText(text: string): string {
  return beyondPrintableAscii.test(text) ? base64OfBytes(utf8.encode(text)) : btoa(text);
}
