// The game's skeleton animations, authored as scripts: for every file base the atlas page
// ("<base>.png"), the text atlas ("<base>.atlas") and the skeleton data ("<base>.atlas.json")
// in skeletonAnimations/mob/, plus a contact sheet per base in art/out/contact/skeletons/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ART, ASSETS } from '../lib/paths.mjs';
import { runStep } from '../lib/step.mjs';
import { definitions } from './figures/index.mjs';
import { buildAtlas, renderParts } from './kit/atlas.mjs';
import { writeSkeletonContact } from './kit/contact.mjs';
import { boundsOf, drawList, poseAt } from './kit/pose.mjs';
import { Rig } from './kit/rig.mjs';
import { buildShared } from './shared.mjs';

export const SKELETONS = join(ASSETS, 'skeletonAnimations', 'mob');

/** Builds one base from its definition; returns its files, data, regions and shipped page. */
export async function buildBase(def, { outDir = SKELETONS, contact = true } = {}) {
  const rendered = await renderParts(def.parts);
  const info = new Map(rendered.map((r) => [r.name, r]));
  const sizes = Object.fromEntries(def.parts.map((p) => [p.name, { width: p.width, height: p.height }]));
  const rig = new Rig(def.base, sizes);
  def.rig(rig, info);
  const atlas = await buildAtlas(def.base, rendered, def.png);
  // The header's size is the setup pose's box, as the runtime measures it.
  const draft = rig.toJSON();
  const box = boundsOf(drawList(draft, poseAt(draft, []), atlas.regions));
  const data = rig.toJSON({ width: box?.width ?? 0, height: box?.height ?? 0 });
  const jsonText = `${JSON.stringify(data)}\n`;
  mkdirSync(outDir, { recursive: true });
  const files = {
    png: join(outDir, `${def.base}.png`),
    atlas: join(outDir, `${def.base}.atlas`),
    json: join(outDir, `${def.base}.atlas.json`),
  };
  writeFileSync(files.png, atlas.png);
  writeFileSync(files.atlas, atlas.atlas);
  writeFileSync(files.json, jsonText);
  if (contact) {
    await writeSkeletonContact(def.base, data, atlas.regions, atlas.page, {
      background: def.background,
      rows: def.contactRows,
      view: def.contactView,
      guides: def.guides,
      pageBytes: atlas.png.length,
      jsonBytes: Buffer.byteLength(jsonText),
    });
  }
  return { files, data, regions: atlas.regions, page: atlas.page, bytes: atlas.png.length + jsonText.length };
}

/** Runs the step; true when it built, false when its files were up to date. */
export async function build(options = {}) {
  return runStep(
    'skeletons',
    [join(ART, 'skeletons'), join(ART, 'localized', 'words.mjs')],
    async () => {
      const defs = definitions();
      const built = await Promise.all(defs.map((def) => buildBase(def)));
      const shared = buildShared(
        SKELETONS,
        defs.map((d) => d.base),
      );
      return [...built.flatMap((b) => [b.files.png, b.files.atlas, b.files.json]), ...shared];
    },
    options,
  );
}
