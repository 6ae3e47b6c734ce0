/*
 * Builds the object that starts the scene page and works out which scene it opens on and how large
 * each scene is drawn. mainViewIndex finds the scene to open by its view type and main flag,
 * getViewSize gives every scene a box on the screen and one in full screen, and initViewData joins
 * the chosen index, the caller's state and the translated texts. The boxes are not computed inside
 * initViewData: the caller passes them as sizeList, which has to run parallel to sceneList because
 * a scene and its box are matched by position. Nothing is kept between calls.
 */
import { getSvgContainSize, type Size } from '../core/utils/svgSize';
import type { SceneRecord } from './schemas';

/**
 * Compared with view_type after a Number conversion, so a record holding the text "3" counts as
 * mobile just as one holding 3 does.
 */
export const VIEW_TYPE = { LANDSCAPE: 1, MOBILE: 3 } as const;
const MAIN_VIEW = 1;

export type ViewSizePair = { originSvgSize: Size; fullSvgSize: Size };

/** Screen width and height, and the measured height of the content area. */
export type ScreenBox = { width: number; height: number; contentHeight: number };

/**
 * A missing field becomes NaN, which equals nothing, and null becomes 0, so a scene without a type
 * or a main flag is not taken for a main view.
 */
function isMain(scene: SceneRecord, viewType: number): boolean {
  return Number(scene.view_type) === viewType && Number(scene.isMainView) === MAIN_VIEW;
}

export function hasMainMobileView(scenes: readonly SceneRecord[]): boolean {
  return scenes.some((scene) => isMain(scene, VIEW_TYPE.MOBILE));
}

/**
 * The first match wins when several scenes are flagged. Without a match the result is -1, which
 * the page treats as no valid position and replaces with scene 0.
 */
export function mainViewIndex(scenes: readonly SceneRecord[], showMobileView: boolean): number {
  const type = showMobileView ? VIEW_TYPE.MOBILE : VIEW_TYPE.LANDSCAPE;
  return scenes.findIndex((scene) => isMain(scene, type));
}

function fit(width: number, height: number, boxWidth: number, boxHeight: number): Size {
  // A scene without a usable size fills its box rather than giving NaN sizes to the page.
  if (!(width > 0) || !(height > 0)) return { width: boxWidth, height: boxHeight };
  return getSvgContainSize(width, height, boxWidth, boxHeight);
}

/** `getViewSize`: the box of each scene on the screen and in full screen, in list order. */
export function getViewSize(scenes: readonly SceneRecord[], box: ScreenBox): ViewSizePair[] {
  return scenes.map((scene) => {
    const width = Number(scene.view_width);
    const height = Number(scene.view_height);
    const mobile = Number(scene.view_type) === VIEW_TYPE.MOBILE;
    // In full screen a landscape scene is measured against the turned screen. On a screen 390 wide
    // and 844 high its box is 844 by 390, while a mobile scene keeps 390 by 844. Outside full
    // screen both kinds share the screen width and the content height.
    return {
      originSvgSize: fit(width, height, box.width, box.contentHeight),
      fullSvgSize: mobile
        ? fit(width, height, box.width, box.height)
        : fit(width, height, box.height, box.width),
    };
  });
}

const TRANSLATIONS = [
  ['notSetVideoAddr', 'configureMonitor.notSetVideoAddr'],
  ['invalidVideoAddr', 'configureMonitor.invalidVideoAddr'],
  ['noData', 'common.noData'],
  ['grouped', 'configureMonitor.grouped'],
  ['stacked', 'configureMonitor.stacked'],
  ['coordinate', 'configureMonitor.coordinate'],
  ['last1Hour', 'configureMonitor.last1Hour'],
  ['last24Hour', 'configureMonitor.last24Hour'],
  ['last7Day', 'configureMonitor.last7Day'],
  ['last1Month', 'configureMonitor.last1Month'],
  ['unboundDataItem', 'configureMonitor.unboundDataItem'],
  ['dataException', 'configureMonitor.dataException'],
  ['devOffline', 'configureMonitor.devOffline'],
  ['devException', 'configureMonitor.devException'],
  ['notGetDevData', 'configureMonitor.notGetDevData'],
  ['updateAsOldHisCurve', 'configureMonitor.updateAsOldHisCurve'],
  ['time', 'configureMonitor.time'],
  ['emptyModelUrl', 'configureMonitor.emptyModelUrl'],
  ['loadModelErr', 'configureMonitor.loadModelErr'],
  ['produce', 'common.produce'],
  ['restore', 'common.restore'],
  ['confirm', 'common.confirm'],
  ['else', 'common.else'],
  ['unboundIdChartItem', 'configureMonitor.unboundIdChartItem'],
  ['idChartNoRes', 'configureMonitor.idChartNoRes'],
  ['export', 'configureMonitor.export'],
] as const;

/**
 * The translated headers reach the page as a plain list without names, so the order here is the
 * order of the columns.
 */
const FAULT_TABLE_HEADER = [
  'configureMonitor.alarmTime',
  'configureMonitor.snCode',
  'configureMonitor.devName',
  'configureMonitor.alarmName',
  'configureMonitor.alarmLevel',
  'configureMonitor.alarmType',
  'configureMonitor.alarmInfo',
  'configureMonitor.alarmNote',
] as const;

export type InitViewState = {
  isFullscreen: boolean;
  devId: number | string;
  sceneList: readonly SceneRecord[];
  sizeList: readonly ViewSizePair[];
  showMobileView: boolean;
  /**
   * Optional: when undefined, the key is left out of the page's object altogether, and the page
   * then opens the main view.
   */
  switchDevViewIndex?: string;
  backendVersion: boolean;
  isStandardTemplate: boolean;
  isProjectTemplate: boolean;
  bindDevSNCode: string;
  lang: string;
};

/** The object `initViewData` gets, its fields in their fixed order. */
export function initViewData(state: InitViewState, translate: (key: string) => string) {
  const translations: Record<string, string> = {};
  for (const [name, key] of TRANSLATIONS) translations[name] = translate(key);
  return {
    mainViewIndex: mainViewIndex(state.sceneList, state.showMobileView),
    isFullscreen: state.isFullscreen,
    devId: state.devId,
    sceneList: state.sceneList,
    sizeList: state.sizeList,
    ...(state.switchDevViewIndex === undefined
      ? {}
      : { switchDevViewIndex: state.switchDevViewIndex }),
    backendVersion: state.backendVersion,
    isStandardTemplate: state.isStandardTemplate,
    isProjectTemplate: state.isProjectTemplate,
    bindDevSNCode: state.bindDevSNCode,
    lang: state.lang,
    faultTableHeader: FAULT_TABLE_HEADER.map(translate),
    translations,
  };
}
