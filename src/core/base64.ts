// Bytes as Base64 text, for the phone shell's file plugin, which takes a file's data as text.

/** Bytes per `String.fromCharCode` call: one call with every byte as an argument overflows the stack. */
const SLICE = 0x8000;

export function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += SLICE) text += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  return btoa(text);
}
