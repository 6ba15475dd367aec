import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

/**
 * On the web each shader canvas holds a WebGL context, and the browser drops the oldest
 * once too many are open (their drawing then fails inside CanvasKit). So only a few panes
 * draw with the shader there at once; the others keep the plain painting.
 */
export const WEB_SHADER_CANVAS_LIMIT = 8;

let inUse = 0;

function claim(): boolean {
  if (Platform.OS !== 'web') return true;
  if (inUse >= WEB_SHADER_CANVAS_LIMIT) return false;
  inUse += 1;
  return true;
}

/** Its children while a shader canvas may be drawn here, else the fallback. */
export function ShaderCanvasSlot({
  children,
  fallback,
}: {
  children: ReactNode;
  fallback: ReactNode;
}) {
  // Claimed once when the pane's shader first shows, given back when it goes.
  const [granted] = useState(claim);
  useEffect(
    () => () => {
      if (granted && Platform.OS === 'web') inUse -= 1;
    },
    [granted],
  );
  return <>{granted ? children : fallback}</>;
}
