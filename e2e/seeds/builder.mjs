// A builder: the profile, two projects with their unit types, the profile save, project
// create / update and AI descriptions (the cities come from the property seed). Form requests
// are read part by part, as sent.
import { multipartParts as partsOf } from '../fake_backend.mjs';

export const BUILDER_OWNER = {
  email: 'builder@tradora.example',
  password: 'demo1234',
  modules: ['builder'],
};

export function sampleBuilder() {
  return {
    id: 77,
    name: 'Sai Krupa Builders',
    tagline: 'Homes built to last',
    description: 'Building quality homes in Jaipur since 1998.',
    city_id: 10,
    phone: '9829012345',
    email: 'sales@saikrupa.example',
    status: 'approved',
    is_verified: false,
    views_count: 842,
    reviews_count: 17,
    avg_rating: 4.36,
  };
}

export function sampleProjects() {
  // The units vary: one price is a number, one is text, and the last unit has a title but no label
  // or price. The second project has no status, description or possession fields and no units.
  return [
    {
      id: 501,
      name: 'Green Park Residency',
      status: 'approved',
      city_id: 10,
      address: 'Plot 12, Ajmer Road',
      area: 'Vaishali Nagar',
      description: 'Gated community of 240 homes with a central park.',
      amenities: ['Swimming Pool', 'Gym', 'Club House'],
      possession_status: 'under_construction',
      possession_year: 2027,
      units: [
        { unit_type_label: '2 BHK', units_available: 12, units_total: 80, price: 4500000 },
        { unit_type_label: '3 BHK', units_available: 5, units_total: 60, price: '6500000' },
        { title: 'Penthouse', units_available: 1, units_total: 4 },
      ],
    },
    {
      id: 502,
      name: 'Lake View Towers',
      city_id: 10,
      address: 'Mansarovar',
      amenities: [],
      units: [],
    },
  ];
}

/**
 * The count is worked out for each read and never stored, so it can't drift from the units list.
 * The spread makes a copy, which leaves the stored project without the extra field.
 */
const withCounts = (p) => ({ ...p, units_count: (p.units ?? []).length });

/** A project from a form's parts over `base`; "amenities[i]" fields make its list. */
function applyProject(base, parts) {
  // The list starts empty and is filled only from the form, so a form without amenities clears it.
  // Other fields that aren't sent keep their value from base, which itself is not changed.
  const next = { ...base, amenities: [] };
  for (const { name, value, fileName } of parts) {
    // The file test comes first, so a file part under whatever name becomes the cover image.
    // Amenities are added in the order sent, whatever their index: "amenities[2]" before
    // "amenities[0]" stays first. "_method" is skipped so that it doesn't end up as a project
    // field, and city_id turns from '10' into 10; other values stay text.
    if (fileName !== undefined) next.cover_image = `projects/${fileName}`;
    else if (/^amenities\[\d+\]$/.test(name)) next.amenities.push(value);
    else if (name === '_method') continue;
    else if (name === 'city_id') next.city_id = Number(value);
    else next[name] = value;
  }
  return next;
}

export function install(backend) {
  backend.addAccount(BUILDER_OWNER.email, BUILDER_OWNER.password, {
    modules: BUILDER_OWNER.modules,
  });
  const s = backend.state;
  s.builder = sampleBuilder();
  s.builderProjects = sampleProjects();
  // Starts above the sample ids 501 and 502.
  let nextId = 600;
  // Both sides are turned to text, since route params are strings and the stored ids numbers.
  const find = (id) => s.builderProjects.find((p) => String(p.id) === String(id));

  backend.on('GET', '/my-builder', () => ({ json: { builder: s.builder } }));
  backend.on('POST', '/my-builder', async (req) => {
    req.parts = await partsOf(req);
    // Changes go to a copy that replaces the profile only after the name check, so a refused save
    // leaves the stored profile as it was.
    const next = { ...s.builder };
    for (const { name, value, fileName } of req.parts) {
      if (fileName !== undefined) next[name] = `builders/${fileName}`;
      else next[name] = name === 'city_id' ? Number(value) : value;
    }
    // Checked after merging: a form that leaves the name out keeps the stored one and passes,
    // while a name sent with two characters is refused.
    if (!next.name || next.name.length < 3) {
      return { status: 422, json: { message: 'The name field is required.' } };
    }
    s.builder = next;
    return { json: { builder: s.builder } };
  });
  backend.on('POST', '/my-builder/ai-suggest', () => ({
    json: {
      suggestions: [
        'Trusted Jaipur builder with 25 years of on-time handovers and RERA-registered projects.',
        'Family-run developer known for sturdy construction and open green spaces.',
      ],
    },
  }));
  backend.on('GET', '/my-builder/projects', () => ({
    json: { projects: s.builderProjects.map(withCounts) },
  }));
  backend.on('GET', '/my-builder/projects/:id(\\d+)', (req) => {
    const p = find(req.params.id);
    if (!p) return { status: 404, json: { message: 'Project not found.' } };
    return { json: { project: withCounts(p) } };
  });
  backend.on('POST', '/my-builder/projects', async (req) => {
    req.parts = await partsOf(req);
    // The id is taken after the form has been read. The project starts as pending with no units,
    // which the form's parts are then laid over.
    const project = applyProject({ id: nextId++, status: 'pending', units: [] }, req.parts);
    s.builderProjects = [...s.builderProjects, project];
    return { json: { project } };
  });
  backend.on('POST', '/my-builder/projects/:id(\\d+)', async (req) => {
    req.parts = await partsOf(req);
    const p = find(req.params.id);
    if (!p) return { status: 404, json: { message: 'Project not found.' } };
    // Copies the result onto the stored object, so the project keeps its place in the list. Like
    // create, this answers with the stored record, without the units_count that the two reads add.
    Object.assign(p, applyProject(p, req.parts));
    return { json: { project: p } };
  });
}
