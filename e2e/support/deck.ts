import type { MemberSeed } from '../../server/src/scenario';
import { insertMember } from '../../server/src/scenario';
import type { RunningServer } from '../../server/src/server';
import { loadPictures, pictureKey, type PictureDesign } from '../../server/src/demo/pictures';
import { prepareUploads, uploadField, writePrepared } from '../../server/src/media/store';

/** A birth date that makes the member `age` today, in the middle of that year of life. */
export function birthdateAged(age: number): string {
  const date = new Date();
  date.setFullYear(date.getFullYear() - age);
  date.setMonth(date.getMonth() - 6);
  return date.toISOString().slice(0, 10);
}

export interface SeededCard {
  id: number;
  name: string;
}

/** The ages of seeded cards; a viewer whose criteria ask for them sees these cards alone. */
export const cardAges: [number, number] = [60, 70];

/**
 * Members others are recommended, each with a real portrait on the media host (the demo's
 * drawings, rendered once and cached), so the card, the match avatar and the preloading all load
 * real pictures. They are 61 to 68 years old, an age no other test gives its members, so a viewer
 * who asks for `cardAges` meets only cards with real pictures. Names carry `label`.
 */
export async function seedCards(
  server: RunningServer,
  label: string,
  count: number,
  fields: (index: number) => Partial<MemberSeed> = () => ({}),
  /** Gallery pictures (scenes) each member has after the portrait of the card. */
  { scenes = 0 }: { scenes?: number } = {},
): Promise<SeededCard[]> {
  const designs: PictureDesign[] = Array.from({ length: count }, (_, index) => ({
    kind: 'portrait',
    hue: (index * 47 + 10) % 360,
    pose: index,
  }));
  const sceneDesigns: PictureDesign[] = Array.from({ length: scenes }, (_, index) => ({
    kind: 'scene',
    hue: (index * 97 + 200) % 360,
    layout: index,
  }));
  const pictures = await loadPictures([...designs, ...sceneDesigns]);
  const cards: SeededCard[] = [];
  for (const [index, design] of designs.entries()) {
    const name = `${label} ${index + 1}`;
    const id = insertMember(server.ctx, {
      email: `${label.toLowerCase().replace(/\W+/g, '-')}-${index}-${Date.now()}@e2e.corvane.test`,
      display_name: name,
      gender: index % 2 === 0 ? 'female' : 'male',
      birthdate: birthdateAged(61 + (index % 8)),
      interests: index % 3 === 0 ? [] : ['travel', 'music'],
      ...fields(index),
    });
    const files = await prepareUploads(
      [design, ...sceneDesigns].map((picture) => ({
        field: uploadField,
        filename: `${pictureKey(picture)}.jpg`,
        mimetype: 'image/jpeg',
        data: pictures.get(pictureKey(picture))!,
      })),
    );
    const paths = writePrepared(server.ctx.mediaDir, `users/${id}`, files);
    server.ctx.db.prepare('UPDATE users SET media = ? WHERE id = ?').run(JSON.stringify(paths), id);
    cards.push({ id, name });
  }
  return cards;
}
