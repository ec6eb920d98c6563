/**
 * Types the library's default export as any, so its calls go unchecked.
 */
declare module "clipper-lib" {
  const ClipperLib: any;
  export default ClipperLib;
}
