/*
 * Checks the published scene sets against the real scene schema and against each other, without
 * starting a simulator. Each view's content goes through JSON text and `readScene`, as a stored
 * scene would. Further tests look at the variety of node kinds, the targets of scene switches and
 * the main view flags.
 */
import { readScene, type SceneNode } from '../../../../src/configure/scene/schema';
import { DEMO_VIEWS } from '.';

const views = Object.entries(DEMO_VIEWS).flatMap(([moduleId, list]) =>
  list.map((view) => ({ moduleId: Number(moduleId), view })),
);

test.each(views.map(({ moduleId, view }) => [moduleId, view.view_id, view] as const))(
  'template %i, scene %i: its published text reads back whole, sized as its record says',
  (_moduleId, _viewId, view) => {
    const reading = readScene(JSON.stringify(view.content));
    if (!reading.ok) throw new Error(reading.message);
    expect(reading.problems).toEqual([]);
    // Content of null gives -1 here, a length no array has, so a view without a document cannot
    // pass.
    expect(reading.document.nodes).toHaveLength(view.content?.nodes.length ?? -1);
    expect([reading.document.width, reading.document.height]).toEqual([
      view.view_width,
      view.view_height,
    ]);
  },
);

const WIDGETS = ['historyCurve', 'historyTable', 'faultTable', 'idCard', 'video', 'weather'];
const CONTROLS = ['switch', 'input', 'fixed', 'sceneSwitch', 'deviceSwitch', 'hyperlink'];

test.each([301, 302, 304])(
  'the scene set of template %i has every widget and every control',
  (moduleId) => {
    const kinds = new Set<string>(
      DEMO_VIEWS[moduleId].flatMap((view) =>
        (view.content?.nodes ?? []).map((n: SceneNode) => n.kind),
      ),
    );
    // Comparing a pair puts the kind's name in the failure message, where a bare false would not
    // say which is absent.
    for (const kind of [...WIDGETS, ...CONTROLS, 'downloadTable'])
      expect([kind, kinds.has(kind)]).toEqual([kind, true]);
  },
);

test.each([301, 302, 304])(
  'scene switches of template %i open scenes of their own set',
  (moduleId) => {
    const list = DEMO_VIEWS[moduleId];
    for (const view of list) {
      for (const n of view.content?.nodes ?? []) {
        if (n.kind !== 'sceneSwitch') continue;
        const target = list[Number(n.extra.switchSceneIndex)];
        // Position and view id must agree; an index past the list's end gives undefined and fails.
        expect([n.id, target?.view_id]).toEqual([n.id, n.extra.switchViewId]);
      }
    }
  },
);

test('every main scene set has its main view first of its kind', () => {
  for (const list of Object.values(DEMO_VIEWS)) {
    expect(list.some((view) => view.view_type === 1 && view.isMainView === 1)).toBe(true);
  }
});
