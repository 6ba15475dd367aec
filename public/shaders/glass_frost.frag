// Frost texture of a glass pane, drawn over the pane's fill and clipped to its corners.
// Uniforms, in order: pane width and height (logical px), texture code
// (fog 0, crystal 1, smoke 2, wave 3, clear 4), frost strength 0..1,
// 1 for a light theme or 0 for dark, and the corner radius.
uniform float uWidth;
uniform float uHeight;
uniform float uTexture;
uniform float uFrost;
uniform float uLight;
uniform float uRadius;

float roundRectDistance(float2 p, float2 halfSize, float r) {
  float2 q = abs(p) - halfSize + float2(r, r);
  return length(max(q, float2(0.0, 0.0))) + min(max(q.x, q.y), 0.0) - r;
}

float hash(float2 p) {
  return fract(sin(dot(p, float2(127.1, 311.7))) * 43758.5453);
}

float valueNoise(float2 p) {
  float2 i = floor(p);
  float2 f = fract(p);
  float2 u = f * f * (3.0 - 2.0 * f);
  float a = hash(i);
  float b = hash(i + float2(1.0, 0.0));
  float c = hash(i + float2(0.0, 1.0));
  float d = hash(i + float2(1.0, 1.0));
  return mix(mix(a, b, u.x), mix(c, d, u.x), u.y);
}

// A radial falloff from `anchor` reaching zero at 1.05 times the shorter side.
float glow(float2 pos, float2 anchor, float shortSide) {
  float t = clamp(length(pos - anchor) / (1.05 * shortSide), 0.0, 1.0);
  return 1.0 - t;
}

half4 main(float2 pos) {
  float2 size = float2(max(uWidth, 1.0), max(uHeight, 1.0));
  float shortSide = min(size.x, size.y);
  float radius = clamp(uRadius, 0.0, shortSide * 0.5);
  float d = roundRectDistance(pos - size * 0.5, size * 0.5, radius);
  if (d > 0.0) {
    return half4(0.0, 0.0, 0.0, 0.0);
  }
  float inside = -d;
  float2 uv = pos / size;
  float code = floor(uTexture + 0.5);
  float frost = clamp(uFrost, 0.0, 1.0);

  float rim = exp(-inside / 1.4);
  float lip = exp(-inside / 5.0) * clamp(1.0 - (uv.x + uv.y) * 0.6, 0.0, 1.0);
  float sheen = clamp(1.0 - uv.y / 0.46, 0.0, 1.0);
  sheen = sheen * sheen;
  float grain = valueNoise(pos / 2.5) * 0.6 + valueNoise(pos / 9.0) * 0.4;

  float white = 0.0;
  float black = 0.0;

  if (code < 0.5) {
    // fog: a milky, grainy frost that thickens with the strength
    white = 0.12 * glow(pos, float2(0.0, 0.0), shortSide) + 0.08 * sheen
          + (0.025 + 0.05 * frost) * grain + 0.16 * rim + 0.10 * lip;
  } else if (code < 1.5) {
    // crystal: bright diagonal facets and a sharp rim
    float facet = pow(max(0.0, sin((pos.x + pos.y * 0.6) * 0.05)), 16.0);
    float facet2 = pow(max(0.0, sin((pos.x * 0.7 - pos.y) * 0.031 + 1.3)), 24.0);
    white = 0.16 * glow(pos, float2(0.0, 0.0), shortSide) + 0.10 * sheen
          + (0.05 + 0.05 * frost) * (facet + facet2) + 0.30 * rim + 0.12 * lip;
  } else if (code < 2.5) {
    // smoke: darker towards the edges, a faint sheen and rim
    float2 c = pos - size * 0.5;
    float v = clamp(length(c) / (0.5 * length(size)), 0.0, 1.0);
    black = 0.01 + 0.09 * v * v + 0.03 * frost * grain;
    white = 0.05 * sheen + 0.10 * rim + 0.06 * lip;
  } else if (code < 3.5) {
    // wave: soft flowing bands lit from the top centre
    float band = 0.5 + 0.5 * sin(uv.x * 7.0 + sin(uv.y * 5.0 + uv.x * 2.0) * 1.6 + uv.y * 3.0);
    white = 0.12 * glow(pos, float2(size.x * 0.5, 0.0), shortSide) + 0.09 * sheen
          + (0.03 + 0.04 * frost) * band * band + 0.18 * rim + 0.10 * lip;
  } else {
    // clear: almost nothing but a rim and a touch of light
    white = 0.10 * glow(pos, float2(0.0, 0.0), shortSide) + 0.06 * sheen + 0.22 * rim + 0.08 * lip;
  }

  // Light themes have bright backgrounds: less white, a faint shade at the bottom edge.
  if (uLight > 0.5) {
    white *= 0.8;
    black += 0.04 * clamp((uv.y - 0.7) / 0.3, 0.0, 1.0) * rim;
  }

  white = clamp(white, 0.0, 0.6);
  black = clamp(black, 0.0, 0.4);
  float alpha = white + black * (1.0 - white);
  return half4(white, white, white, alpha);
}
