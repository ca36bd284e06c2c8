// The `color` package of the web build (metro.config.js puts this file in its place): React
// Navigation asks it for a few shades of its theme colours. The browser's colour syntax is
// already read by react-native-web's own colour reader, so the parsing and conversion tables of the
// package (about 6 KB gzipped) stay out of the first load. Same results, in rgb() notation.
import processColor from 'react-native-web/dist/exports/processColor';

const clamp = (n, lo, hi) => Math.min(hi, Math.max(lo, n));

class Shade {
  constructor(r, g, b, a) {
    this.color = [r, g, b];
    this.valpha = clamp(a, 0, 1);
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Shade(...this.color, value);
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  rgb() {
    return this;
  }

  red() {
    return this.color[0];
  }

  green() {
    return this.color[1];
  }

  blue() {
    return this.color[2];
  }

  isDark() {
    const [r, g, b] = this.color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  darken(ratio) {
    const [h, s, l] = toHsl(this.color);
    return new Shade(...fromHsl(h, s, l - l * ratio), this.valpha);
  }

  lighten(ratio) {
    const [h, s, l] = toHsl(this.color);
    return new Shade(...fromHsl(h, s, l + l * ratio), this.valpha);
  }

  mix(other, weight = 0.5) {
    const c1 = toShade(other);
    const w = 2 * weight - 1;
    const a = c1.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = c1.color;
    const [r2, g2, b2] = this.color;
    return new Shade(
      w1 * r1 + w2 * r2,
      w1 * g1 + w2 * g2,
      w1 * b1 + w2 * b2,
      c1.valpha * weight + this.valpha * (1 - weight),
    );
  }

  hex() {
    return `#${this.color
      .map((c) =>
        Math.round(clamp(c, 0, 255))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()}`;
  }

  string() {
    const [r, g, b] = this.color.map((c) => Math.round(c * 10) / 10);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

function toHsl([r, g, b]) {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h, s, l) {
  l = clamp(l, 0, 1);
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    t = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

function toShade(input) {
  if (input instanceof Shade) return input;
  if (Array.isArray(input)) return new Shade(input[0], input[1], input[2], input[3] ?? 1);
  // 0xAARRGGBB; the alpha byte read back to the two places a colour string gives it.
  const n = typeof input === 'string' ? processColor(input) : undefined;
  if (n === null || n === undefined) throw new Error(`Unable to parse color from string: ${input}`);
  return new Shade(
    (n >>> 16) & 255,
    (n >>> 8) & 255,
    n & 255,
    Math.round((((n >>> 24) & 255) / 255) * 100) / 100,
  );
}

export default function Color(input) {
  return toShade(input);
}
Color.rgb = (r, g, b, a = 1) => new Shade(r, g, b, a);
