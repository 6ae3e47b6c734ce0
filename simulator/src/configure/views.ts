import { DEMO_VIEWS, type DemoView } from './scenes';
import { MEDIA_BASE } from './scenes/kit';

export type ViewRecord = Omit<DemoView, 'content'> & { module_id: number };

/** A template's screens; 392 has none and 393's only screen has lost its content. */
const BROKEN_VIEW: DemoView = {
  view_id: 3931,
  view_name: 'Pump (broken)',
  view_type: 1,
  isMainView: 1,
  view_width: 1280,
  view_height: 720,
  content: null,
};

function viewsOf(moduleId: number): readonly DemoView[] {
  if (moduleId === 393) return [BROKEN_VIEW];
  return DEMO_VIEWS[moduleId] ?? [];
}

/** The scene list of a template, without contents. */
export function sceneList(moduleId: number): ViewRecord[] {
  return viewsOf(moduleId).map(({ content: _content, ...view }) => ({
    ...view,
    module_id: moduleId,
  }));
}

/**
 * One screen with its content as the JSON text the cloud keeps (null when it has none); its
 * media addresses start at `mediaBase`.
 */
export function viewWithContent(viewId: number, mediaBase: string) {
  for (const moduleId of [...Object.keys(DEMO_VIEWS).map(Number), 393]) {
    const view = viewsOf(moduleId).find((v) => v.view_id === viewId);
    if (!view) continue;
    const { content, ...rest } = view;
    return {
      ...rest,
      module_id: moduleId,
      view_content:
        content === null || content === undefined
          ? null
          : JSON.stringify(content).replaceAll(MEDIA_BASE, mediaBase),
    };
  }
  return undefined;
}
