/*
 * Checks how a business record becomes an editable draft, how that draft turns into multipart
 * parts, and what is left of it after a save. The cases need no server: each builds a draft from
 * one shared record, passes it through the pure draft functions and compares the values that come
 * out. Two later groups play out time by hand, holding the draft that was sent apart from the
 * draft as it stands when the answer arrives. The last group decides from a freshly read record
 * whether a save with no answer took effect.
 */
import type { JsonMap } from '@/core/api/store_api';
import { pickedImage } from '@/platform/fakes/image_picker_fake';
import type { FormPart } from '@/platform/form_data_port';
import {
  addGallery,
  businessFormParts,
  draftOf,
  markMediaRemoved,
  pickLogo,
  readBusiness,
  removeLogo,
  saveLanded,
  savedDraft,
  shownMedia,
  type BusinessDraft,
} from './business_record';

/**
 * Photo 12 stands before photo 7, so order of marking can be told from numeric order. The
 * whole-number lng shows the added ".0", and absent keys such as email and cover_image read as
 * empty or undefined.
 */
const RECORD: JsonMap = {
  name: 'Sharma Sweets',
  tagline: 'Since 1975',
  description: 'Mithai and namkeen',
  phone: '9876543210',
  whatsapp: '9876543210',
  category_id: 3,
  city_id: 5,
  is_active: true,
  lat: 28.6139,
  lng: 77,
  media: [
    { id: 12, path: 'business/12.jpg' },
    { id: 7, path: 'business/7.jpg' },
  ],
  logo: 'business/logo.png',
  social_links: { instagram: 'https://instagram.com/sharma' },
};

/**
 * The merge is shallow: passing media replaces the whole list, while a key passed as undefined or
 * null overrides the record's value.
 */
const draft = (extra: JsonMap = {}): BusinessDraft =>
  draftOf(readBusiness({ ...RECORD, ...extra }));
/**
 * A part carries either a value or a file, so testing for the key splits the two kinds and keeps
 * their order.
 */
const texts = (parts: FormPart[]) =>
  parts.flatMap((p) => ('value' in p ? [[p.name, p.value] as [string, string]] : []));
const files = (parts: FormPart[]) =>
  parts.flatMap((p) => ('file' in p ? [[p.name, p.file.name] as [string, string]] : []));

describe('reading the record', () => {
  // Only the boolean true switches the listing on; 1 and "true" do not. Ids and coordinates do
  // accept text, and whatever can't be read becomes undefined rather than zero. A media entry
  // needs both a usable id and a path, so { id: 'x' } and 'b' drop out without spoiling the good
  // one.
  it.each<[string, JsonMap, Partial<ReturnType<typeof readBusiness>>]>([
    ['is_active 1', { is_active: 1 }, { isActive: false }],
    ['is_active "true"', { is_active: 'true' }, { isActive: false }],
    ['is_active true', { is_active: true }, { isActive: true }],
    ['a lat given as text', { lat: '28.61', lng: ' 77.2 ' }, { lat: 28.61, lng: 77.2 }],
    ['an empty or odd lat', { lat: '', lng: 'north' }, { lat: undefined, lng: undefined }],
    ['no pin at all', { lat: undefined, lng: null }, { lat: undefined, lng: undefined }],
    [
      'an id given as text',
      { category_id: '3', city_id: 'x' },
      { categoryId: 3, cityId: undefined },
    ],
    [
      'media with a bad entry',
      { media: [{ id: 1, path: 'a.jpg' }, { id: 'x' }, 'b'] },
      { media: [{ id: 1, path: 'a.jpg' }] },
    ],
  ])('%s', (_name, extra, read) => {
    expect(readBusiness({ ...RECORD, ...extra })).toMatchObject(read);
  });

  // Only a plain map yields links. An array is also an object in JavaScript, so it needs its own
  // row. YouTube is checked too, to show that a missing key inside a valid map gives "".
  it.each<[unknown, string]>([
    [{ instagram: 'https://i.example/a' }, 'https://i.example/a'],
    ['https://i.example/a', ''],
    [['https://i.example/a'], ''],
    [null, ''],
  ])('social_links %j gives Instagram %p', (links, instagram) => {
    const read = readBusiness({ social_links: links as JsonMap });
    expect([read.texts.instagram, read.texts.youtube]).toEqual([instagram, '']);
  });

  it('reads the established year of any kind as its text, and absent texts as empty', () => {
    const read = readBusiness({ established_year: 1975 });
    expect([read.texts.established_year, read.texts.name, read.texts.gstin]).toEqual([
      '1975',
      '',
      '',
    ]);
  });
});

describe('the save form', () => {
  it('sends the text fields in order, empty optional ones left out, then the files', () => {
    // Values are trimmed before the emptiness check, so a whatsapp of two spaces is left out. The
    // tagline is sent even when empty, which is why it still appears as ''.
    const d = addGallery(
      {
        ...draft({ whatsapp: '', tagline: '' }),
        texts: { ...draft().texts, whatsapp: '  ', tagline: '  ', email: ' a@b.in ', gstin: '' },
      },
      [
        pickedImage('file:///data/cache/IMG_1.jpg'),
        pickedImage('file:///data/cache/IMG_2.png', 'image/png'),
      ],
    );
    const parts = businessFormParts(pickLogo(d, pickedImage('file:///x/new_logo.jpg')));
    expect(texts(parts)).toEqual([
      ['name', 'Sharma Sweets'],
      ['category_id', '3'],
      ['city_id', '5'],
      ['tagline', ''],
      ['description', 'Mithai and namkeen'],
      ['phone', '9876543210'],
      ['email', 'a@b.in'],
      ['lat', '28.6139'],
      ['lng', '77.0'],
      ['social_links[instagram]', 'https://instagram.com/sharma'],
      ['is_active', '1'],
    ]);
    // Gallery names come from the last segment of the uri, while the logo goes out under the
    // picked image's own name.
    expect(files(parts)).toEqual([
      ['gallery[]', 'IMG_1.jpg'],
      ['gallery[]', 'IMG_2.png'],
      ['logo', 'new_logo.jpg'],
    ]);
    // Files come after every text field.
    expect(parts.findIndex((p) => 'file' in p)).toBe(texts(parts).length);
  });

  // Each row gives a change, the text parts expected from is_active onward, and the files. Ids are
  // joined in order of marking, hence "12,7" and not "7,12". Picking and removing a logo cancel
  // each other, so the last action wins and a new file never travels with remove_logo.
  it.each<[string, (d: BusinessDraft) => BusinessDraft, [string, string][], [string, string][]]>([
    [
      'photos 12 then 7 marked',
      (d) => markMediaRemoved(markMediaRemoved(d, 12), 7),
      [
        ['is_active', '1'],
        ['remove_media_ids', '12,7'],
      ],
      [],
    ],
    ['nothing marked', (d) => d, [['is_active', '1']], []],
    [
      'the stored logo removed, then a new one picked',
      (d) => pickLogo(removeLogo(d), pickedImage('file:///x/l.jpg')),
      [['is_active', '1']],
      [['logo', 'l.jpg']],
    ],
    [
      'a logo picked, then Remove',
      (d) => removeLogo(pickLogo(d, pickedImage('file:///x/l.jpg'))),
      [
        ['is_active', '1'],
        ['remove_logo', '1'],
      ],
      [],
    ],
    ['the listing switched off', (d) => ({ ...d, isActive: false }), [['is_active', '0']], []],
  ])('%s', (_name, change, extraTexts, sentFiles) => {
    const parts = businessFormParts(change(draft()));
    // is_active is sent for every draft and the removal parts follow it, so cutting there leaves
    // out the fields already covered above.
    const tail = texts(parts).slice(texts(parts).findIndex(([k]) => k === 'is_active'));
    expect(tail).toEqual(extraTexts);
    expect(files(parts)).toEqual(sentFiles);
  });

  it('a photo marked for removal is hidden at once, and marking it twice sends it once', () => {
    // The second call finds 12 already marked and returns the same draft. The stored media still
    // holds both photos; only the filtered view hides 12.
    const d = markMediaRemoved(markMediaRemoved(draft(), 12), 12);
    expect(shownMedia(d)).toEqual([{ id: 7, path: 'business/7.jpg' }]);
    expect(texts(businessFormParts(d))).toContainEqual(['remove_media_ids', '12']);
  });

  it('a saved answer replaces the stored images and clears picks and marks; typing stays', () => {
    let d = markMediaRemoved(draft(), 12);
    d = addGallery(pickLogo(d, pickedImage('file:///x/l.jpg')), [pickedImage('file:///x/g.jpg')]);
    d = { ...d, texts: { ...d.texts, tagline: 'Typed after loading' } };
    // The same draft is passed as current and as sent, meaning nothing changed while the save ran,
    // so every pick and mark counts as delivered. Media and logo come from the answer, but the
    // texts come from the draft, so "Server tagline" is ignored.
    const saved = savedDraft(
      d,
      {
        ...RECORD,
        tagline: 'Server tagline',
        media: [
          { id: 7, path: 'business/7.jpg' },
          { id: 30, path: 'business/g.jpg' },
        ],
        logo: 'business/l.jpg',
      },
      d,
    );
    expect(saved).toMatchObject({
      media: [
        { id: 7, path: 'business/7.jpg' },
        { id: 30, path: 'business/g.jpg' },
      ],
      logo: 'business/l.jpg',
      removedMediaIds: [],
      newGallery: [],
      logoFile: undefined,
      removeLogo: false,
    });
    expect(saved.texts.tagline).toBe('Typed after loading');
  });

  it('what was picked or marked while the save ran is kept for the next save', () => {
    // The sent draft carries mark 12 and g1; g2, mark 7 and the logo l2 are added afterwards.
    // Picks are compared by object identity, so the current draft has to grow out of the sent one,
    // sharing the same g1 object.
    const sent = addGallery(markMediaRemoved(draft(), 12), [pickedImage('file:///x/g1.jpg')]);
    let now = addGallery(sent, [pickedImage('file:///x/g2.jpg')]);
    now = pickLogo(markMediaRemoved(now, 7), pickedImage('file:///x/l2.jpg'));
    const saved = savedDraft(
      now,
      {
        ...RECORD,
        media: [
          { id: 7, path: 'business/7.jpg' },
          { id: 31, path: 'business/g1.jpg' },
        ],
      },
      sent,
    );
    expect(saved.newGallery.map((f) => f.uri)).toEqual(['file:///x/g2.jpg']);
    // Marks 12 and 7 less the sent 12 leave 7, which stays because the answer still lists photo 7.
    // Had the answer dropped it, the mark would go too.
    expect(saved.removedMediaIds).toEqual([7]);
    expect(saved.logoFile?.uri).toBe('file:///x/l2.jpg');
    expect(shownMedia(saved)).toEqual([{ id: 31, path: 'business/g1.jpg' }]);
  });
});

describe('a save whose answer was lost', () => {
  const photo = pickedImage('file:///x/g.jpg');
  const withPhoto = addGallery(draft(), [photo]);
  const media = (...ids: number[]) => ids.map((id) => ({ id, path: `business/${id}.jpg` }));

  // Each kind of change is judged only if the save carried it. Photo 40 is missing from the sent
  // draft's media, so it proves an upload in the first row, yet counts for nothing in the last
  // row, where no photo was picked. A logo counts once its stored path differs from the one the
  // draft was loaded with, and a removal once the path is gone.
  it.each<[string, BusinessDraft, JsonMap, boolean]>([
    ['a new photo on the server', withPhoto, { media: media(12, 7, 40) }, true],
    ['the photos as they were', withPhoto, {}, false],
    ['the marked photo gone', markMediaRemoved(draft(), 12), { media: media(7) }, true],
    ['the marked photo still there', markMediaRemoved(draft(), 12), {}, false],
    ['a new logo', pickLogo(draft(), photo), { logo: 'business/g.jpg' }, true],
    ['the old logo', pickLogo(draft(), photo), {}, false],
    ['the logo removed', removeLogo(draft()), { logo: null }, true],
    ['nothing picked: nothing to tell', draft(), { media: media(12, 7, 40) }, false],
  ])('%s: landed %p', (_case, sent, changed, landed) => {
    expect(saveLanded(sent, { ...RECORD, ...changed })).toBe(landed);
  });
});
