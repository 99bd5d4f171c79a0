/*
 * Walks a builder through one long journey: editing the profile, creating a project, then opening
 * and editing an existing one. The steps run on a single page and lean on each other, for example
 * the last wait looks for the project created midway. After a save, the journey waits for the
 * snack message and then reads the request from the fake backend's log, so the request has arrived
 * by the time it is compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BUILDER_OWNER } from '../seeds/builder.mjs';
import { signIn, startWorld } from '../harness.mjs';

/**
 * Clicks the last match in document order, since pages lower in the stack may still have their own
 * Back arrow mounted.
 */
const back = (page) => page.locator('[aria-label="Back"]').last().click();
/**
 * Turns the text parts of a multipart request into [name, value] pairs in the order sent, leaving
 * out file parts. Pairs rather than an object keep order and repeated names visible to deepEqual.
 */
const fields = (request) =>
  request.parts.filter((p) => p.fileName === undefined).map((p) => [p.name, p.value]);

describe('builder', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('the profile with an AI description, then a project made and edited', async () => {
    const page = await world.page();
    await signIn(page, BUILDER_OWNER);
    await page.getByTestId('builder_home.name').getByText('Sai Krupa Builders').waitFor();
    await page.getByTestId('builder_home.status').getByText('Approved').waitFor();
    await page.getByTestId('builder_home.rating.value').getByText('4.4').waitFor();

    await page.getByTestId('builder_home.edit_profile').click();
    await page.getByTestId('builder_profile').waitFor();
    await page.getByTestId('builder_profile.ai').click();
    // Takes the suggestion with index 1; its text is not typed anywhere here, yet must turn up as
    // the description in the saved request.
    await page.getByTestId('builder_profile.ai_sheet.description.1.use').click();
    await page.getByTestId('builder_profile.tagline').fill('Homes for every family');
    await page.getByTestId('builder_profile.save').click();
    await page.getByTestId('app.snack').getByText('Builder profile updated.').waitFor();
    await page.getByTestId('builder_home.tagline').getByText('Homes for every family').waitFor();
    const [saved] = world.backend.requestsTo('/my-builder', 'POST');
    // Compares the whole list, so an extra, missing or reordered field fails too. The tagline and
    // description were changed above; the other values come from the profile as loaded.
    assert.deepEqual(fields(saved), [
      ['name', 'Sai Krupa Builders'],
      ['city_id', '10'],
      ['tagline', 'Homes for every family'],
      ['description', 'Family-run developer known for sturdy construction and open green spaces.'],
      ['phone', '9829012345'],
      ['email', 'sales@saikrupa.example'],
    ]);

    await page.getByTestId('builder_home.projects').click();
    await page
      .getByTestId('builder_projects.card.501.subtitle')
      .getByText('3 unit type(s) · Approved')
      .waitFor();
    await page.getByTestId('builder_projects.new').click();
    await page.getByTestId('project_form').waitFor();
    await page.getByTestId('project_form.name').fill('Rose Garden Homes');
    await page.getByTestId('project_form.city').click();
    await page.getByTestId('project_form.city.10').click();
    // The blank entries are there on purpose: "Gym, , Pool," splits into four pieces, two of them
    // blank, and must be sent as amenities[0] and amenities[1] with no gap in the numbering.
    await page.getByTestId('project_form.amenities').fill('Gym, , Pool,');
    await page.getByTestId('project_form.save').click();
    await page.getByTestId('app.snack').getByText('Project created.').waitFor();
    await page.getByTestId('builder_projects.card.600').waitFor();
    const [created] = world.backend.requestsTo('/my-builder/projects', 'POST');
    assert.deepEqual(fields(created), [
      ['name', 'Rose Garden Homes'],
      ['city_id', '10'],
      ['possession_status', 'under_construction'],
      ['amenities[0]', 'Gym'],
      ['amenities[1]', 'Pool'],
    ]);

    await page.getByTestId('builder_projects.card.501').click();
    await page.getByTestId('builder_project.units_title').getByText('Unit Types (3)').waitFor();
    await page.getByTestId('builder_project.add_on_web').click();
    // links() may still be empty just after the click; at(-1) is then undefined, which is falsy,
    // so the polling goes on until a link is there.
    const link = await page.waitForFunction(() => window.__e2e.links().at(-1));
    // The $ pins the end of the address, so a link to a page below project 501 would not pass.
    assert.match(await link.jsonValue(), /\/my-builder\/projects\/501$/);

    await page.getByTestId('builder_project.edit').click();
    await page.getByTestId('project_form.possessionYear').fill('2028');
    await page.getByTestId('project_form.save').click();
    await page.getByTestId('app.snack').getByText('Project updated.').waitFor();
    await page.getByTestId('builder_project.units_title').waitFor();
    const [updated] = world.backend.requestsTo('/my-builder/projects/501', 'POST');
    const sent = fields(updated);
    // The edit travels as a POST whose last field, _method, names PUT, which is why the log is
    // searched for POST above.
    assert.deepEqual(sent.at(-1), ['_method', 'PUT']);
    assert.deepEqual(
      sent.find(([n]) => n === 'possession_year'),
      ['possession_year', '2028'],
    );
    await back(page);
    await page.getByTestId('builder_projects.card.600').waitFor();
  });
});
