import type { MemberSeed } from '../../server/src/scenario';
import { insertMember } from '../../server/src/scenario';
import type { RunningServer } from '../../server/src/server';
import { loadPictures, pictureKey, type PictureDesign } from '../../server/src/demo/pictures';
import { prepareUploads, uploadField, writePrepared } from '../../server/src/media/store';

export interface SeededCard {
  id: number;
  name: string;
}

/**
 * Members others are recommended, each with a real portrait on the media host (the demo's
 * drawings, rendered once and cached), so the card, the match avatar and the preloading all load
 * real pictures. Names carry `label`, so a test finds its own members among a worker's others.
 */
export async function seedCards(
  server: RunningServer,
  label: string,
  count: number,
  fields: (index: number) => Partial<MemberSeed> = () => ({}),
): Promise<SeededCard[]> {
  const designs: PictureDesign[] = Array.from({ length: count }, (_, index) => ({
    kind: 'portrait',
    hue: (index * 47 + 10) % 360,
    pose: index,
  }));
  const pictures = await loadPictures(designs);
  const cards: SeededCard[] = [];
  for (const [index, design] of designs.entries()) {
    const name = `${label} ${index + 1}`;
    const id = insertMember(server.ctx, {
      email: `${label.toLowerCase().replace(/\W+/g, '-')}-${index}-${Date.now()}@e2e.corvane.test`,
      display_name: name,
      gender: index % 2 === 0 ? 'female' : 'male',
      birthdate: `${1990 + (index % 10)}-05-0${1 + (index % 9)}`,
      interests: index % 3 === 0 ? [] : ['travel', 'music'],
      ...fields(index),
    });
    const [file] = await prepareUploads([
      {
        field: uploadField,
        filename: `${pictureKey(design)}.jpg`,
        mimetype: 'image/jpeg',
        data: pictures.get(pictureKey(design))!,
      },
    ]);
    const paths = writePrepared(server.ctx.mediaDir, `users/${id}`, [file]);
    server.ctx.db.prepare('UPDATE users SET media = ? WHERE id = ?').run(JSON.stringify(paths), id);
    cards.push({ id, name });
  }
  return cards;
}
