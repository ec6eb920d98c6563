export {
  joinLinkInfoPath,
  joinToken,
  type LinkDeps,
  normalizeHref,
  parseInviteLink,
  processUrl,
} from "./links";
