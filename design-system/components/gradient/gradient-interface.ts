/** One colour stop of a gradient. */
export interface VqGradientPoint {
  /** Place along the gradient in percent, 0 to 100. */
  position: number;
  /** A CSS colour text. */
  color: string;
}

/** A gradient: its kind, the direction of a linear one and its stops in list order. */
export interface VqGradientOptions {
  type?: string;
  angleDegrees?: number;
  gradientPoints?: VqGradientPoint[];
}

/** The gradient editor's texts. */
export interface VqGradientLocale {
  selectGradient?: string;
  linear?: string;
  radial?: string;
  rectangular?: string;
  diamond?: string;
  type?: string;
  angleDegrees?: string;
  gradientPoints?: string;
  position?: string;
  color?: string;
}
