/**
 * Types the hash module that quenlow.ts imports; holds no runtime code.
 */
declare module 'virtual:quenlow-hash' {
  const contentHash: number;
  export default contentHash;
}
