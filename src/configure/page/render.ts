// Draws one scene document: an SVG of the picture with HTML controls and widgets above it, all
// in scene units inside one scaled stage. Every bound node gets a binder that the data updates
// reach through the binding index; nothing walks the document after this.
import { isBound } from '../scene/bindings';
import type { Animation, DataItem, NodeOf, SceneDocument, SceneNode } from '../scene/schema';
import { conditionTest, level, numeric, shownValue, switchOn } from '../scene/values';
import { post } from './post';

/** Why a node shows no value: its device offline or at fault, its value unreadable, … */
export type MarkKind = 'offline' | 'fault' | 'exception' | 'unbound' | 'missing';

/**
 * One handle for each bound place in the drawing. `update` and `mark` exclude each other: a mark
 * sets `value` back to null, so a non-null `value` means the node shows a value rather than a
 * mark. The drawing code only gives `seen`, `due`, `nextValue` and `nextMark` their start values
 * of 0 and null.
 */
export type Binder = {
  /**
   * Kept by reference from the scene document, so several binders may carry items with the same
   * device and data code.
   */
  item: DataItem;
  /** The last value shown; null while none came. */
  value: string | null;
  /** Stamp of the last update that named the item. */
  seen: number;
  /** Stamp of the update whose outcome for the item waits in `nextValue` or `nextMark`. */
  due: number;
  /**
   * Waiting outcome, not what is shown: calling `update` or `mark` neither reads nor clears it.
   */
  nextValue: string | null;
  nextMark: MarkKind | null;
  /**
   * Does nothing when the text equals `value`, so a repeated reading costs one string comparison.
   */
  update(value: string): void;
  /**
   * Forgets `value`, so the same reading arriving after a mark is drawn again instead of being
   * taken for a repeat.
   */
  mark(kind: MarkKind): void;
  /** The unit of the item's data configuration, shown where the node names none. */
  setUnit(unit: string | null): void;
};

/**
 * Looks up a wording by key; the keys used here are those in `MARK_TEXT`. It is asked each time a
 * mark is first put up, not once at drawing.
 */
export type Texts = (key: string) => string;

/**
 * What the drawing needs from its surroundings. `widget` gets a box already in the layer and
 * placed, for node kinds that neither `drawShape` nor `drawControl` takes.
 */
export type DrawEnv = {
  texts: Texts;
  /** Makes the widget of a node (history, tables, cards, video, weather). */
  widget(node: SceneNode, box: HTMLElement): void;
  /** Scene indexes that exist, for checking scene-switch controls. */
  sceneCount: number;
};

/**
 * `stage` is not yet attached to the page. `problems` has one line per node that threw, as `id:
 * message`, and `binders` leaves out nodes whose item is unbound.
 */
export type Drawn = { stage: HTMLElement; binders: Binder[]; problems: string[] };

/**
 * SVG elements must be created in this namespace; `createElement('rect')` would give an unknown
 * HTML element that draws nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | number> = {},
  parent?: Element,
): SVGElementTagNameMap[K] {
  // Appending happens at once, so the order of calls is the painting order: later elements under
  // the same parent cover earlier ones.
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  if (parent) parent.appendChild(element);
  return element;
}

function html<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: Element,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  // Set through `textContent`, so a label containing angle brackets appears as written and is not
  // parsed as markup.
  if (text !== undefined) element.textContent = text;
  if (parent) parent.appendChild(element);
  return element;
}

/**
 * Scene units become CSS pixels one to one, which matches the SVG because its width and height
 * equal its viewBox. Scaling is left to the stage as a whole.
 */
function placeBox(element: HTMLElement, node: { x: number; y: number; w: number; h: number }) {
  element.style.left = `${node.x}px`;
  element.style.top = `${node.y}px`;
  element.style.width = `${node.w}px`;
  element.style.height = `${node.h}px`;
}

/**
 * Typed as a full record, so a new `MarkKind` does not compile until it has a text key here.
 */
const MARK_TEXT: Record<MarkKind, string> = {
  offline: 'devOffline',
  fault: 'devException',
  exception: 'dataException',
  unbound: 'unboundDataItem',
  missing: 'notGetDevData',
};

/** A text whose content follows the value, written only when it changes. */
class LiveText {
  /**
   * Must mirror `node.data`, including while a mark is up; otherwise `set` could skip a write that
   * is needed.
   */
  private shown = '';
  private markShown: MarkKind | null = null;
  private readonly node: Text;
  constructor(
    readonly element: Element,
    private readonly texts: Texts,
  ) {
    // One text node, its data replaced: cheaper than textContent, which makes a new node.
    this.node = document.createTextNode('');
    element.replaceChildren(this.node);
  }

  set(text: string) {
    // The mark's classes go before the text comparison, since they must be removed even when the
    // new text happens to equal the mark's wording.
    if (this.markShown) {
      this.element.classList.remove('mark', `mark-${this.markShown}`);
      this.markShown = null;
    }
    if (text !== this.shown) {
      this.node.data = text;
      this.shown = text;
    }
  }

  /**
   * Moves straight from one mark to another, for example offline to fault: only the `mark-offline`
   * class is dropped, the shared `mark` class stays, and the text is replaced.
   */
  mark(kind: MarkKind) {
    if (this.markShown === kind) return;
    if (this.markShown) this.element.classList.remove(`mark-${this.markShown}`);
    this.element.classList.add('mark', `mark-${kind}`);
    this.markShown = kind;
    // Recorded as shown text, so the next `set` sees a difference and writes the value, even the
    // same value that stood there before the mark.
    this.shown = this.texts(MARK_TEXT[kind]);
    this.node.data = this.shown;
  }
}

/**
 * Takes the value both as text and as number, so the text is parsed once per update however many
 * rules a node has.
 */
type Step = (value: string, number: number | null) => void;

/**
 * Shared by the whole module; null means no timer is running.
 */
let blinkPhase: ReturnType<typeof setInterval> | null = null;

/**
 * Blinking parts dim and light together, on one page-wide phase: a class toggled on a part only
 * changes its opacity, where a CSS animation of its own would be made and dropped with each toggle.
 */
function startBlinkPhase() {
  // Called once for each blinking animation drawn, but only the first call starts a timer. As a
  // call does nothing while one runs, the old scene's phase has to be stopped before the next
  // scene is drawn; stopping it afterwards would leave the new scene without a phase.
  if (blinkPhase !== null) return;
  const root = document.documentElement;
  // The class flips every 450 ms, so a full dim-and-light cycle takes 900 ms.
  blinkPhase = setInterval(() => root.classList.toggle('blink-dim'), 450);
}

/** Ends the blink phase of the scene shown; the next scene starts its own if it blinks. */
export function stopBlinkPhase() {
  if (blinkPhase === null) return;
  clearInterval(blinkPhase);
  blinkPhase = null;
  // The timer may stop in the dim half; without this the class would stay on the root element and
  // the next phase would start from it.
  document.documentElement.classList.remove('blink-dim');
}

/**
 * Applies a node's animations to its parts. Each rule is made into one step when the node is
 * drawn; a step remembers what it last wrote and touches the DOM only when that changes.
 */
class Animator {
  /**
   * Run in the order of the node's animations at each value.
   */
  private readonly steps: Step[] = [];
  /**
   * Actions that halt movement when a mark replaces the value; only blink and rotate add one.
   * Colour, visibility and fill level keep their last state.
   */
  private readonly stills: (() => void)[] = [];
  constructor(
    animations: readonly Animation[],
    parts: { roots: readonly Element[]; body?: Element; rotor?: Element; level?: LevelBar },
  ) {
    // `roots` are all the outer elements of the node. A value, tank or lamp has two, its SVG group
    // and its HTML text, because the text does not sit inside the group and would otherwise miss
    // blinking and hiding.
    const { roots, body, rotor, level: levelBar } = parts;
    const root = roots[0];
    for (const animation of animations) {
      switch (animation.type) {
        case 'color': {
          // A pipe passes no body, so a colour rule on it adds no step.
          if (!body) break;
          // Conditions are turned into tests once here, so an update only runs them. The rules
          // keep their order, and the first that passes decides: if the second and third both
          // pass, the second's colour is used.
          const rules = animation.rules.map((rule) => ({
            test: conditionTest(rule.when),
            color: rule.color,
          }));
          const otherwise = animation.otherwise ?? '';
          // The inline style outranks the `fill` attribute set at drawing, so a rule's colour
          // shows without touching that attribute.
          const style = (body as SVGElement).style;
          // Null differs from any fill, so the first value always writes.
          let shown: string | null = null;
          this.steps.push((value, number) => {
            let fill = otherwise;
            for (const rule of rules) {
              if (rule.test(value, number)) {
                fill = rule.color;
                break;
              }
            }
            if (fill !== shown) {
              shown = fill;
              style.fill = fill;
            }
          });
          break;
        }
        case 'visibility': {
          const test = conditionTest(animation.when);
          // Neither true nor false at first, so the first value sets `display` whichever way the
          // test goes.
          let shown: boolean | null = null;
          this.steps.push((value, number) => {
            const on = test(value, number);
            if (on === shown) return;
            shown = on;
            // Takes in the HTML text as well as the SVG group; hiding the group alone would leave
            // the number floating over the picture.
            for (const part of roots) (part as SVGElement).style.display = on ? '' : 'none';
          });
          break;
        }
        case 'blink':
        case 'rotate': {
          const test = conditionTest(animation.when);
          // Blinking takes the whole node, rotation only the turning part. Without a rotor, as on
          // a rectangle, the class goes on the node's group and the whole shape is the target.
          const targets = animation.type === 'blink' ? roots : [rotor ?? root];
          const name = animation.type === 'blink' ? 'blink' : 'spin';
          // A missing or zero turn time leaves the duration to the style sheet. With 2 the inline
          // style becomes `2s`.
          if (animation.type === 'rotate' && animation.secondsPerTurn) {
            (targets[0] as SVGElement).style.animationDuration = `${animation.secondsPerTurn}s`;
          }
          let on = false;
          // Started when the node is drawn, not when its test first passes, so a part that begins
          // to blink later falls in with the others.
          if (animation.type === 'blink') startBlinkPhase();
          // Shared by the step and the still action. Both go through `on`, so after a mark has
          // stopped the movement the next passing value sees a change and starts it again.
          const set = (next: boolean) => {
            if (next === on) return;
            on = next;
            for (const target of targets) target.classList.toggle(name, next);
          };
          this.steps.push((value, number) => set(test(value, number)));
          // A device that is offline shows nothing moving.
          this.stills.push(() => set(false));
          break;
        }
        case 'fill': {
          // Only rectangles, ellipses and tanks supply a level bar; on other nodes a fill
          // animation adds nothing.
          if (!levelBar) break;
          const { min, max } = animation;
          this.steps.push((value, number) => levelBar.set(level(value, min, max, number)));
          break;
        }
      }
    }
  }

  /**
   * Expects `number` to be the parsed form of `value`, as `boundNode` passes it.
   */
  apply(value: string, number: number | null) {
    const steps = this.steps;
    for (let position = 0; position < steps.length; position += 1) steps[position](value, number);
  }

  still() {
    for (const still of this.stills) still();
  }
}

/**
 * A vertical fill inside a box, moved by its share (0…1) about its bottom edge (the CSS
 * transform origin). The scale is set through the SVG transform list: no text to parse.
 */
class LevelBar {
  /**
   * Outside the range 0…1, so the first share is written even when it is 0.
   */
  private share = -1;
  private readonly scale: SVGTransform | null;
  constructor(private readonly rect: SVGRectElement) {
    // Starts empty, and also gives the transform list its single item, which the next lines pick
    // up. The scale is vertical only; the width stays whole.
    rect.setAttribute('transform', 'scale(1 0)');
    const list = (rect as Partial<SVGRectElement>).transform?.baseVal;
    // Editing this item changes the element directly. Where the DOM offers no such list, null
    // makes `set` write the attribute instead.
    this.scale = list && list.numberOfItems === 1 ? list.getItem(0) : null;
  }

  set(share: number) {
    // Three decimals are enough for the eye and drop tiny changes: 0.50012 and 0.50034 both become
    // 0.5, so the second one touches nothing.
    const rounded = Math.round(share * 1000) / 1000;
    if (rounded === this.share) return;
    this.share = rounded;
    if (this.scale) this.scale.setScale(1, rounded);
    else this.rect.setAttribute('transform', `scale(1 ${rounded})`);
  }
}

function bindAttribute(item: DataItem): string {
  // Names the data shown by an element as `device:code`. `sn_code` wins over `snCode` when both
  // are filled.
  return `${item.sn_code || item.snCode}:${item.dataCode}`;
}

/**
 * Wraps a node's drawing callbacks with the bookkeeping of what is shown, so the callbacks run
 * only when there is something to do. `onMark` is the exception: it runs at each mark, repeated or
 * not, and must put up with that.
 */
function makeBinder(
  item: DataItem,
  onValue: (value: string) => void,
  onMark: (kind: MarkKind) => void,
  onUnit?: (unit: string | undefined) => void,
): Binder {
  const binder: Binder = {
    item,
    value: null,
    seen: 0,
    due: 0,
    nextValue: null,
    nextMark: null,
    update(value) {
      if (value === binder.value) return;
      // Stored before `onValue` runs, because callbacks read `binder.value` back, as the input
      // control does when it redraws.
      binder.value = value;
      onValue(value);
    },
    mark(kind) {
      // A later `setUnit` sees null here and so does not write a formatted value over the mark.
      binder.value = null;
      onMark(kind);
    },
    setUnit(unit) {
      // Nodes that name their own unit pass no `onUnit`, so a configured unit is ignored for them.
      if (!onUnit || unit === configUnit) return;
      configUnit = unit;
      onUnit(unit ?? undefined);
    },
  };
  // Declared after the object that uses it, which works because `setUnit` can only be called once
  // `makeBinder` has returned.
  let configUnit: string | null = null;
  return binder;
}

/**
 * Shared by all nodes of one drawing; each draw function appends its elements and binders here.
 */
type Ctx = {
  env: DrawEnv;
  svgRoot: SVGSVGElement;
  /** The live texts: HTML boxes of fixed size, so that a new value lays out only its box. */
  readings: HTMLElement;
  /**
   * Holds the control boxes and widgets, placed in scene units like the readings.
   */
  layer: HTMLElement;
  binders: Binder[];
};

/** A live text over the picture, in a box of its own that nothing outside depends on. */
/** A live text box over the picture, named after its node (`data-of`). */
function reading(
  ctx: Ctx,
  nodeId: string,
  className: string,
  box: { x: number; y: number; w: number; h: number },
  fontSize: number,
  align: 'left' | 'center' | 'right',
): HTMLElement {
  // Goes into `readings`, not into the node's SVG group, so the caller has to list it among the
  // node's roots for marks and animations to reach it.
  const element = html('span', `live ${className}`, ctx.readings);
  element.dataset.of = nodeId;
  placeBox(element, box);
  const style = element.style;
  style.fontSize = `${fontSize}px`;
  // As tall as the box, which centres a single line of text vertically; a second line would fall
  // outside the box.
  style.lineHeight = `${box.h}px`;
  if (align !== 'left') style.textAlign = align;
  return element;
}

/**
 * Makes the text of a live reading. The unit is passed in because it can change after drawing,
 * when the device's configuration arrives.
 */
type Format = (value: string, number: number | null, unit: string | undefined) => string;

/**
 * Connects a drawn node to its data item: values go to the text, then the animations, then
 * `extra`; a mark goes to the text and stops movement. Nodes without a live text, such as pipes
 * and symbols, show a mark only through the `is-marked` class on their roots.
 */
function boundNode(
  ctx: Ctx,
  item: DataItem | undefined,
  roots: readonly Element[],
  liveText: LiveText | null,
  animator: Animator | null,
  format: Format,
  unit?: string,
  extra?: (value: string, number: number | null) => void,
) {
  // A purely decorative node gets no binder, and its animations are never run.
  if (!item) return;
  if (liveText) liveText.element.setAttribute('data-bind', bindAttribute(item));
  let marked = false;
  // Starts as the node's own unit. If that is given it never changes, since the unit callback
  // below is passed only when it is undefined.
  let shownUnit = unit;
  const show = (value: string) => {
    const number = numeric(value);
    // Formatting must come before `extra`: the lamp finds its matching state while formatting and
    // takes its colour from that state in `extra`. Without a live text the format function is not
    // called at all.
    liveText?.set(format(value, number, shownUnit));
    animator?.apply(value, number);
    extra?.(value, number);
  };
  const binder = makeBinder(
    item,
    (value) => {
      // The flag keeps the class list untouched on ordinary updates; only the first value after a
      // mark removes the class.
      if (marked) {
        marked = false;
        for (const root of roots) root.classList.remove('is-marked');
      }
      show(value);
    },
    (kind) => {
      if (!marked) {
        marked = true;
        for (const root of roots) root.classList.add('is-marked');
      }
      liveText?.mark(kind);
      animator?.still();
    },
    liveText && unit === undefined
      ? (configured) => {
          // The node's own unit comes first; the configuration's fills in where it has none.
          shownUnit = configured;
          // With a mark up or no value yet there is nothing to reformat; the new unit is kept for
          // the next value.
          if (binder.value !== null) {
            liveText.set(format(binder.value, numeric(binder.value), shownUnit));
          }
        }
      : undefined,
  );
  // An unbound item gets its mark now and stays out of `ctx.binders`, so no data update can
  // replace the mark.
  if (!isBound(item)) {
    binder.mark('unbound');
    return;
  }
  // A placeholder only: `binder.value` is still null, so the first reading is drawn whatever it
  // is.
  liveText?.set('--');
  ctx.binders.push(binder);
}

/**
 * Draws the kinds that are part of the picture and returns true; false tells `drawScene` to try
 * the controls next.
 */
function drawShape(ctx: Ctx, node: SceneNode): boolean {
  const { svgRoot, env } = ctx;
  switch (node.kind) {
    case 'rect':
    case 'ellipse': {
      const g = svg('g', { 'data-node': node.id }, svgRoot);
      const attributes = {
        fill: node.fill ?? '#1e293b',
        stroke: node.stroke ?? 'none',
        'stroke-width': node.strokeWidth ?? 0,
      };
      const body =
        node.kind === 'rect'
          ? svg(
              'rect',
              {
                x: node.x,
                y: node.y,
                width: node.w,
                height: node.h,
                rx: node.radius ?? 0,
                ...attributes,
              },
              g,
            )
          : svg(
              'ellipse',
              {
                cx: node.x + node.w / 2,
                cy: node.y + node.h / 2,
                rx: node.w / 2,
                ry: node.h / 2,
                ...attributes,
              },
              g,
            );
      let levelBar: LevelBar | undefined;
      // The fill rectangle is made only when an animation will move it; it starts at zero height
      // and is painted over the body.
      if (node.animations?.some((animation) => animation.type === 'fill')) {
        const rect = svg(
          'rect',
          { x: node.x, y: node.y, width: node.w, height: node.h, class: 'liquid' },
          g,
        );
        levelBar = new LevelBar(rect);
      }
      const animator = node.animations
        ? new Animator(node.animations, { roots: [g], body, level: levelBar })
        : null;
      boundNode(ctx, node.bind, [g], null, animator, String);
      return true;
    }
    case 'pipe': {
      const g = svg('g', { 'data-node': node.id, class: 'pipe' }, svgRoot);
      const points = node.points.map(([x, y]) => `${x},${y}`).join(' ');
      // The three lines are derived from one width: at the default 8 the wall is 12 wide, the pipe
      // 8 and the flow 3.2, each drawn over the one before.
      const width = node.width ?? 8;
      svg('polyline', { points, 'stroke-width': width + 4, class: 'pipe-wall' }, g);
      svg('polyline', { points, 'stroke-width': width, stroke: node.color ?? '#334155' }, g);
      const flow = svg('polyline', { points, 'stroke-width': width / 2.5, class: 'pipe-flow' }, g);
      const animator = node.animations ? new Animator(node.animations, { roots: [g] }) : null;
      const flowing = node.flowWhen ? conditionTest(node.flowWhen) : null;
      let on = false;
      boundNode(ctx, node.bind, [g], null, animator, String, undefined, (value, number) => {
        // Without a flow condition any number above zero means flowing: 0.5 turns it on, while 0,
        // a negative number or a text that is not a number turns it off.
        const next = flowing ? flowing(value, number) : (number ?? 0) > 0;
        if (next !== on) {
          on = next;
          flow.classList.toggle('on', next);
        }
      });
      // With no data item no value will ever arrive to switch the flow, so it is shown running
      // from the start.
      if (!node.bind) flow.classList.add('on');
      return true;
    }
    case 'text': {
      const anchor = node.align ?? 'start';
      // `text-anchor` makes x the start, middle or end of the text. For a box at x 100 and 60
      // wide, these are 100, 130 and 160.
      const x =
        anchor === 'middle' ? node.x + node.w / 2 : anchor === 'end' ? node.x + node.w : node.x;
      svg(
        'text',
        {
          x,
          y: node.y + node.h / 2,
          'dominant-baseline': 'central',
          'text-anchor': anchor,
          'font-size': node.size ?? 14,
          'font-weight': node.weight ?? 'normal',
          fill: node.color ?? '#cbd5e1',
          'data-node': node.id,
        },
        svgRoot,
      ).textContent = node.text;
      return true;
    }
    case 'value': {
      const g = svg('g', { 'data-node': node.id, class: 'value' }, svgRoot);
      const body = svg(
        'rect',
        { x: node.x, y: node.y, width: node.w, height: node.h, rx: 6, class: 'panel' },
        g,
      );
      // By default the text grows with the box up to 26: a height of 50 gives 21, while 80 would
      // give 33.6 and is held at 26.
      const size = node.size ?? Math.min(26, node.h * 0.42);
      if (node.label) {
        svg(
          'text',
          { x: node.x + 10, y: node.y + 15, class: 'caption', 'font-size': 11 },
          g,
        ).textContent = node.label;
      }
      // A caption takes the top 18 units and the reading gets the rest: a labelled box at y 100
      // and 50 high leaves a reading at 118, 32 high.
      const top = node.label ? node.y + 18 : node.y;
      const text = reading(
        ctx,
        node.id,
        'reading',
        { x: node.x + 10, y: top, w: Math.max(0, node.w - 20), h: node.y + node.h - top },
        size,
        'right',
      );
      if (node.color) text.style.color = node.color;
      const animator = node.animations
        ? new Animator(node.animations, { roots: [g, text], body })
        : null;
      boundNode(
        ctx,
        node.bind,
        [g, text],
        new LiveText(text, env.texts),
        animator,
        (value, number, unit) => shownValue(value, node.decimals, unit, number),
        node.unit,
      );
      return true;
    }
    case 'tank': {
      const g = svg('g', { 'data-node': node.id, class: 'tank' }, svgRoot);
      // The id is used inside `url(#…)`, so characters other than letters, digits, underscore and
      // hyphen are replaced: `tank.1` becomes `clip-tank_1`.
      const clipId = `clip-${node.id.replace(/[^\w-]/g, '_')}`;
      const clip = svg('clipPath', { id: clipId }, g);
      svg('rect', { x: node.x, y: node.y, width: node.w, height: node.h, rx: 12 }, clip);
      svg(
        'rect',
        { x: node.x, y: node.y, width: node.w, height: node.h, rx: 12, class: 'tank-shell' },
        g,
      );
      // The clip sits on a group around the liquid, not on the liquid itself. The liquid is scaled
      // to show its level, and a clip on the same element would be squashed with it, losing the
      // tank's round corners.
      const liquid = svg(
        'rect',
        {
          x: node.x,
          y: node.y,
          width: node.w,
          height: node.h,
          fill: node.liquid ?? '#0ea5e9',
          class: 'liquid',
        },
        svg('g', { 'clip-path': `url(#${clipId})` }, g),
      );
      // Marks at a quarter, half and three quarters of the height: for a tank at y 100 and 200
      // high, at 150, 200 and 250.
      for (let tick = 1; tick < 4; tick += 1) {
        const y = node.y + (node.h * tick) / 4;
        svg('line', { x1: node.x, x2: node.x + 10, y1: y, y2: y, class: 'tick' }, g);
      }
      svg(
        'rect',
        { x: node.x, y: node.y, width: node.w, height: node.h, rx: 12, class: 'tank-gloss' },
        g,
      );
      // A tank 60 wide gets 15; from 88 wide upwards the size stays at 22. The box is twice as
      // tall as the text and centred on the tank.
      const fontSize = Math.min(22, node.w / 4);
      const text = reading(
        ctx,
        node.id,
        'reading tank-reading',
        { x: node.x, y: node.y + node.h / 2 - fontSize, w: node.w, h: fontSize * 2 },
        fontSize,
        'center',
      );
      if (node.label) {
        svg(
          'text',
          {
            x: node.x + node.w / 2,
            y: node.y + node.h + 18,
            'text-anchor': 'middle',
            class: 'caption',
          },
          g,
        ).textContent = node.label;
      }
      const bar = new LevelBar(liquid);
      const animator = new Animator(node.animations ?? [], {
        roots: [g, text],
        body: liquid,
        level: bar,
      });
      // The level needs a range even when the node names none; 0 to 100 fits the `%` that the
      // reading falls back to when neither the node nor the configuration gives a unit.
      const min = node.min ?? 0;
      const max = node.max ?? 100;
      boundNode(
        ctx,
        node.bind,
        [g, text],
        new LiveText(text, env.texts),
        animator,
        (value, number, unit) => shownValue(value, node.decimals ?? 1, unit ?? '%', number),
        node.unit,
        (value, number) => bar.set(level(value, min, max, number)),
      );
      return true;
    }
    case 'lamp': {
      const g = svg('g', { 'data-node': node.id, class: 'lamp' }, svgRoot);
      // Leaves 2 units for the ring around the bulb. In a box 120 wide and 30 high, r is 13, the
      // ring reaches 15, and the label starts 38 from the left edge.
      const r = Math.min(node.h, node.w) / 2 - 2;
      const cx = node.x + r + 2;
      const cy = node.y + node.h / 2;
      svg('circle', { cx, cy, r: r + 2, class: 'lamp-ring' }, g);
      // The halo is the bulb's own stroke, so a new colour restyles one element, not two.
      const bulb = svg(
        'circle',
        { cx, cy, r, fill: node.otherwise ?? '#475569', class: 'bulb' },
        g,
      );
      const labelX = cx + r + 10;
      if (node.label) {
        svg('text', { x: labelX, y: cy - 6, class: 'caption', 'font-size': 12 }, g).textContent =
          node.label;
      }
      // With a label the two lines share the lamp's centre, the label above and the state below;
      // alone, the state is centred on the bulb.
      const stateY = node.label ? cy + 10 : cy;
      const state = reading(
        ctx,
        node.id,
        'lamp-state',
        { x: labelX, y: stateY - 9, w: Math.max(0, node.x + node.w - labelX), h: 18 },
        12,
        'left',
      );
      const animator = node.animations
        ? new Animator(node.animations, { roots: [g, state], body: bulb })
        : null;
      // Copies each state with its test ready made; the order is kept because the first passing
      // state wins.
      const states = node.states.map((entry) => ({ ...entry, test: conditionTest(entry.when) }));
      let color = '';
      // The state the text was made for; the colour follows the same one.
      let matched: (typeof states)[number] | undefined;
      boundNode(
        ctx,
        node.bind,
        [g, state],
        new LiveText(state, env.texts),
        animator,
        (value, number) => {
          // Cleared first, so a value that fits no state does not keep the previous state's
          // colour.
          matched = undefined;
          for (const entry of states) {
            if (entry.test(value, number)) {
              matched = entry;
              break;
            }
          }
          return matched?.text ?? node.otherwiseText ?? value;
        },
        // A lamp shows the name of its state, never a unit.
        '',
        () => {
          // Reads the state found while formatting this same value, so text and colour cannot
          // disagree and the tests run once.
          const next = matched?.color ?? node.otherwise ?? '#475569';
          if (next !== color) {
            color = next;
            bulb.style.fill = next;
            bulb.style.stroke = next;
          }
        },
      );
      return true;
    }
    case 'symbol':
      drawSymbol(ctx, node);
      return true;
    default:
      return false;
  }
}

function drawSymbol(ctx: Ctx, node: NodeOf<'symbol'>) {
  const g = svg('g', { 'data-node': node.id, class: `symbol symbol-${node.symbol}` }, ctx.svgRoot);
  const cx = node.x + node.w / 2;
  const cy = node.y + node.h / 2;
  const r = Math.min(node.w, node.h) / 2;
  const fill = node.color ?? '#64748b';
  // The switch has no default, so a symbol added to the schema needs its own case here that sets
  // `body`.
  let body: SVGElement;
  let rotor: SVGGElement | undefined;
  switch (node.symbol) {
    case 'pump':
    case 'fan':
    case 'motor': {
      body = svg('circle', { cx, cy, r: r - 2, fill, class: 'symbol-body' }, g);
      rotor = svg('g', { class: 'rotor' }, g);
      // Turn about the hub: the blades' own box is not centred on it.
      rotor.style.transformBox = 'view-box';
      // In scene units, which is right only because the transform box is the view box.
      rotor.style.transformOrigin = `${cx}px ${cy}px`;
      const blades = node.symbol === 'fan' ? 4 : 3;
      for (let blade = 0; blade < blades; blade += 1) {
        // Copies of one blade spread evenly about the centre: 0, 90, 180 and 270 degrees for a
        // fan, 0, 120 and 240 for a pump or motor.
        const angle = (blade * 360) / blades;
        svg(
          'path',
          {
            d: `M ${cx} ${cy} q ${r * 0.5} ${-r * 0.15} ${r * 0.62} ${-r * 0.55} q ${-r * 0.35} ${-r * 0.05} ${-r * 0.62} ${r * 0.55} z`,
            transform: `rotate(${angle} ${cx} ${cy})`,
            class: 'blade',
          },
          rotor,
        );
      }
      // Added to the outer group after the rotor, so it covers the blades' inner ends and does not
      // turn with them.
      svg('circle', { cx, cy, r: r * 0.14, class: 'hub' }, g);
      if (node.symbol === 'pump') {
        svg('rect', { x: cx - r, y: cy + r - 6, width: 2 * r, height: 6, rx: 2, class: 'base' }, g);
      }
      break;
    }
    case 'valve': {
      body = svg(
        'path',
        {
          d: `M ${node.x} ${node.y} L ${cx} ${cy} L ${node.x} ${node.y + node.h} Z M ${node.x + node.w} ${node.y} L ${cx} ${cy} L ${node.x + node.w} ${node.y + node.h} Z`,
          fill,
          class: 'symbol-body',
        },
        g,
      );
      svg('line', { x1: cx, y1: cy, x2: cx, y2: node.y - 6, class: 'stem' }, g);
      svg('rect', { x: cx - 9, y: node.y - 12, width: 18, height: 6, rx: 2, class: 'stem-cap' }, g);
      break;
    }
    case 'burner': {
      body = svg(
        'path',
        {
          d: `M ${cx} ${node.y} C ${cx + r} ${cy - r * 0.2}, ${cx + r * 0.8} ${node.y + node.h}, ${cx} ${node.y + node.h} C ${cx - r * 0.8} ${node.y + node.h}, ${cx - r} ${cy - r * 0.2}, ${cx} ${node.y} Z`,
          fill,
          class: 'symbol-body flame',
        },
        g,
      );
      break;
    }
    case 'conveyor': {
      body = svg(
        'rect',
        {
          x: node.x,
          y: node.y,
          width: node.w,
          height: node.h,
          rx: node.h / 2,
          fill,
          class: 'symbol-body',
        },
        g,
      );
      rotor = svg('g', { class: 'belt' }, g);
      // At least two, since the spacing below divides by `rollers - 1`. A belt 300 by 40 gets 5
      // rollers, the first centred 20 from the left end, the last 20 from the right, 65 apart.
      const rollers = Math.max(2, Math.floor(node.w / (node.h * 1.5)));
      for (let roller = 0; roller < rollers; roller += 1) {
        const x = node.x + node.h / 2 + (roller * (node.w - node.h)) / (rollers - 1);
        svg('circle', { cx: x, cy, r: node.h / 3, class: 'roller' }, rotor);
      }
      break;
    }
  }
  if (node.label) {
    svg(
      'text',
      { x: cx, y: node.y + node.h + 16, 'text-anchor': 'middle', class: 'caption' },
      g,
    ).textContent = node.label;
  }
  const animator = node.animations
    ? new Animator(node.animations, { roots: [g], body, rotor })
    : null;
  boundNode(ctx, node.bind, [g], null, animator, String);
}

function controlBox(ctx: Ctx, node: SceneNode, kind: string): HTMLElement {
  const box = html('div', `ctl ctl-${kind}`, ctx.layer);
  placeBox(box, node);
  return box;
}

/**
 * Sets the accessible name but no visible content; each caller adds its own. `data-control` and
 * `data-testid` let a control be found by kind and by node.
 */
function button(parent: HTMLElement, label: string, node: SceneNode, kind: string) {
  const element = html('button', 'btn', parent);
  element.type = 'button';
  element.setAttribute('data-control', kind);
  element.setAttribute('data-testid', node.id);
  element.setAttribute('aria-label', label);
  return element;
}

/**
 * The counterpart of `boundNode` for controls, with one callback for both outcomes: exactly one of
 * `value` and `mark` is non-null at each call.
 */
function liveControl(
  ctx: Ctx,
  item: DataItem,
  target: HTMLElement,
  onValue: (value: string | null, mark: MarkKind | null) => void,
  onUnit?: (unit: string | undefined) => void,
) {
  const binder = makeBinder(
    item,
    (value) => onValue(value, null),
    (kind) => onValue(null, kind),
    onUnit,
  );
  // This runs the callback before the function returns, so the caller's own `binder` constant is
  // not yet set; a callback must not read it when it is given a mark.
  if (!isBound(item)) binder.mark('unbound');
  else ctx.binders.push(binder);
  target.setAttribute('data-bind', bindAttribute(item));
  return binder;
}

/**
 * Draws the operable kinds and returns true; false leaves the node to `env.widget`. Clicks only
 * post a message to the app, and what a control shows changes only through its binder.
 */
function drawControl(ctx: Ctx, node: SceneNode): boolean {
  const { env } = ctx;
  switch (node.kind) {
    case 'switch': {
      const box = controlBox(ctx, node, 'switch');
      const element = button(box, node.label ?? node.id, node, 'switch');
      element.setAttribute('role', 'switch');
      element.setAttribute('aria-checked', 'false');
      const track = html('span', 'track', element);
      html('span', 'knob', track);
      const caption = html('span', 'switch-text', element, node.label ?? '');
      const state = html('span', 'switch-state', caption, '--');
      // The bit is used only when the node asks for it, with 0 as the default; undefined has
      // `switchOn` judge the value without one.
      const bit = node.indexShow ? (node.indexValue ?? 0) : undefined;
      const binder = liveControl(ctx, node.switchSetting.dataItem, state, (value, mark) => {
        // Under a mark the value is null, so the switch counts as off while its text shows the
        // mark instead of the off wording.
        const on = value !== null && switchOn(value, bit);
        element.setAttribute('aria-checked', String(on));
        element.classList.toggle('on', on);
        state.textContent =
          mark !== null
            ? env.texts(MARK_TEXT[mark])
            : on
              ? (node.onText ?? 'ON')
              : (node.offText ?? 'OFF');
      });
      element.addEventListener('click', () => {
        // The node travels as JSON text inside a message that is itself JSON, so the receiver
        // parses twice. `text` is the value at the moment of the click, or empty while there is
        // none.
        post(4, { nodeData: JSON.stringify({ ...node, text: binder.value ?? '' }) });
      });
      return true;
    }
    case 'input': {
      const box = controlBox(ctx, node, 'input');
      if (node.label) html('span', 'ctl-label', box, node.label);
      const element = button(box, node.label ?? node.id, node, 'input');
      const shown = html('span', 'input-value', element, '--');
      html('span', 'input-edit', element, '✎');
      let unit = node.unit;
      let markShown: MarkKind | null = null;
      // Checks the mark before the value. For an unbound item it runs while `binder` is still
      // being made, and taking the mark branch is what keeps it from reading `binder` too early.
      const show = () => {
        shown.classList.toggle('mark', markShown !== null);
        shown.textContent =
          markShown !== null
            ? env.texts(MARK_TEXT[markShown])
            : shownValue(binder.value ?? '', node.decimals, unit);
      };
      const binder = liveControl(
        ctx,
        node.displayDataSetting,
        shown,
        (_value, mark) => {
          markShown = mark;
          show();
        },
        node.unit === undefined
          ? (configured) => {
              unit = configured;
              // Redraws only a value already on show; before the first reading the placeholder
              // stays.
              if (markShown === null && binder.value !== null) show();
            }
          : undefined,
      );
      element.addEventListener('click', () => {
        const text = binder.value ?? '';
        // `hasGetLegalValue` tells an empty reading from no reading at all, since `text` is empty
        // in both cases.
        post(5, {
          nodeData: JSON.stringify({ ...node, text, hasGetLegalValue: binder.value !== null }),
        });
      });
      return true;
    }
    case 'fixed': {
      const box = controlBox(ctx, node, 'fixed');
      const element = button(box, node.label, node, 'fixed');
      element.textContent = node.label;
      // Here the node is sent as an object, not as JSON text like the `nodeData` of the other
      // controls.
      element.addEventListener('click', () => post(8, { data: node }));
      return true;
    }
    case 'sceneSwitch': {
      const box = controlBox(ctx, node, 'scene');
      const element = button(box, node.label, node, 'scene-switch');
      element.textContent = node.label;
      const target = Number(node.extra.switchSceneIndex);
      // Scene indexes count from 0: with 3 scenes, 2 is accepted and 3 is marked broken. A missing
      // index becomes NaN and is marked too. The mark is only a class; the button still posts its
      // message.
      if (!(Number.isInteger(target) && target >= 0 && target < env.sceneCount)) {
        element.classList.add('broken');
      }
      element.addEventListener('click', () => post(9, { nodeData: JSON.stringify(node) }));
      return true;
    }
    case 'deviceSwitch': {
      const box = controlBox(ctx, node, 'device');
      const element = button(box, node.label, node, 'device-switch');
      element.textContent = node.label;
      element.addEventListener('click', () => post(14, { nodeData: JSON.stringify(node) }));
      return true;
    }
    case 'hyperlink': {
      const box = controlBox(ctx, node, 'link');
      const element = button(box, node.label, node, 'hyperlink');
      element.setAttribute('role', 'link');
      element.textContent = node.label;
      element.addEventListener('click', () => post(15, { hyperLink: node.hyperLink }));
      return true;
    }
    default:
      return false;
  }
}

/** Draws the document in a new stage; the caller places and scales it. */
export function drawScene(document_: SceneDocument, env: DrawEnv): Drawn {
  const stage = html('div', 'stage');
  stage.style.width = `${document_.width}px`;
  stage.style.height = `${document_.height}px`;
  if (document_.background) stage.style.background = document_.background;
  const svgRoot = svg('svg', {
    width: document_.width,
    height: document_.height,
    viewBox: `0 0 ${document_.width} ${document_.height}`,
    class: 'scene-svg',
  });
  stage.appendChild(svgRoot);
  // Added after the SVG and before the layer, so in document order the readings follow the
  // picture, and the controls and widgets follow the readings.
  const readings = html('div', 'readings', stage);
  const layer = html('div', 'layer', stage);
  const ctx: Ctx = { env, svgRoot, readings, layer, binders: [] };
  const problems: string[] = [];
  for (const node of document_.nodes) {
    try {
      // The first function to return true has drawn the node; only a kind that both refuse becomes
      // a widget.
      if (drawShape(ctx, node) || drawControl(ctx, node)) continue;
      const box = html('div', `widget widget-${node.kind}`, layer);
      placeBox(box, node);
      env.widget(node, box);
    } catch (error) {
      // A node that throws is noted and the loop goes on, so one bad node does not cost the whole
      // scene. Whatever it had already appended stays in the stage.
      problems.push(`${node.id}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return { stage, binders: ctx.binders, problems };
}
