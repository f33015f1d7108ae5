// The part of the font reader (which ships without type declarations) that the tests use.
declare module "fontkit" {
  export function create(data: Uint8Array): { characterSet: number[] };
}
