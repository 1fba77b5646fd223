// The room every screen leaves for the banner: known at the first frame, while the ad network's
// code loads only after it.

export const BOTTOM_AD_SPACE = 72;

/** Height of the footer every screen reserves for the banner, or undefined for none. */
export function bottomAdSpace(enabled: boolean): number | undefined {
  return enabled ? BOTTOM_AD_SPACE : undefined;
}
