// The logic is compiled without the DOM's lib, which is where the text decoder lives; this is the part
// of it the logic uses. The shapes are the DOM's own, so under the DOM's lib the two merge.
interface TextDecoderOptions {
  fatal?: boolean;
  ignoreBOM?: boolean;
}
interface TextDecoder {
  decode(input?: Uint8Array): string;
}
// A global constructor is declared as a var; a let or const would not merge with the DOM's.
// eslint-disable-next-line no-var
declare var TextDecoder: {
  prototype: TextDecoder;
  new (label?: string, options?: TextDecoderOptions): TextDecoder;
};
