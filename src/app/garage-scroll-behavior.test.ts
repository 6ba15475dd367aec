/** @jest-environment node */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { GarageScrollBehavior } from './garage-scroll-behavior';

const SRC = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

describe('GarageScrollBehavior', () => {
  it('draws no glow or stretch at the ends on Android and does not bounce on iOS', () => {
    expect(GarageScrollBehavior).toEqual({ overScrollMode: 'never', bounces: false });
  });

  it('is spread onto every scroll view and list of the app', () => {
    const missing: string[] = [];
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/(?<!\w)<(ScrollView|FlatList|SectionList)\b([^>]|=>)*?>/gs)) {
        if (!m[0].includes('{...GarageScrollBehavior}')) {
          const line = text.slice(0, m.index).split('\n').length;
          missing.push(`${relative(SRC, file)}:${line}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
