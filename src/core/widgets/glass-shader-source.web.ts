/** Reads the frost shader's text; the web build serves it from its public folder. */
export async function readGlassFrostSource(): Promise<string> {
  const response = await fetch('/shaders/glass_frost.frag');
  if (!response.ok) throw new Error(`shader asset: HTTP ${response.status}`);
  return response.text();
}
