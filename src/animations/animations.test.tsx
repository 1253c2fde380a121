// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationBottom, PRESS_MS } from "./animation_Bottom";
import { AnimationConfiguration } from "./animation_configuration";
import { AnimationConfigurationError } from "./animation_configurator";
import { AnimationLimiter } from "./animation_limiter";
import { BottomItem } from "./bottom_item";
import { bounceOut, ease, pressScale } from "./curves";
import { FadeInAnimation } from "./fade_in_animation";
import { FRAME_MS, ImagesAnim } from "./image_anim";
import { setClickSound } from "./press_sound";
import { RainbowText } from "./rainbow_text";
import { SlideAnimation } from "./slide_animation";

let root: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement("div");
  document.body.append(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  setClickSound();
  vi.useRealTimers();
});

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("curves", () => {
  it.each([
    [0, 1],
    [0.2, 0.85],
    [0.4, 0.7],
    [0.65, 0.7 + 0.5 * bounceOut(0.5)],
    [0.9, 1.2],
    [0.95, 1.2 - 0.2 * bounceOut(0.5)],
    [1, 1],
  ])("the press scale at %f of the press is %f", (t, scale) => {
    expect(pressScale(t)).toBeCloseTo(scale, 6);
  });

  it("the press never goes below 0.7 or above 1.2, and the curves end where they should", () => {
    const samples = Array.from({ length: 1001 }, (_, i) => pressScale(i / 1000));
    expect(Math.min(...samples)).toBeCloseTo(0.7, 6);
    expect(Math.max(...samples)).toBeLessThanOrEqual(1.2 + 1e-9);
    expect([bounceOut(0), bounceOut(1), ease(0), ease(1)]).toEqual([0, 1, 0, 1]);
    // The CSS "ease" curve runs ahead of a straight line at its middle.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe("AnimationBottom", () => {
  it("runs its action once, the press time plus its delay after the last of two quick taps", () => {
    const action = vi.fn();
    const clicks = vi.fn();
    setClickSound(clicks);
    act(() =>
      render(
        <AnimationBottom
          width={100}
          height={80}
          image="assets/images/btn01.png"
          action={action}
          delay={50}
          label="Go"
        />,
        root,
      ),
    );
    const button = root.querySelector("button") as HTMLButtonElement;
    expect(button.getAttribute("aria-label")).toBe("Go");

    act(() => button.click());
    advance(100);
    act(() => button.click());
    expect(clicks).toHaveBeenCalledTimes(2);
    advance(PRESS_MS + 49);
    expect(action).not.toHaveBeenCalled();
    advance(1);
    expect(action).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("runs an action without a delay as soon as the press ends", () => {
    const action = vi.fn();
    act(() => render(<AnimationBottom width={10} height={10} image="a.png" action={action} />, root));
    act(() => root.querySelector("button")?.click());
    advance(PRESS_MS - 1);
    expect(action).not.toHaveBeenCalled();
    advance(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("without an action still clicks and presses, and does nothing more", () => {
    const clicks = vi.fn();
    setClickSound(clicks);
    act(() => render(<AnimationBottom width={10} height={10} image="a.png" />, root));
    expect(() => {
      act(() => root.querySelector("button")?.click());
      advance(1000);
    }).not.toThrow();
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["its press", PRESS_MS - 10],
    ["its delay", PRESS_MS + 10],
  ])("a button covered by another page during %s does not run its action", (_, at) => {
    const action = vi.fn();
    act(() => render(<AnimationBottom width={10} height={10} image="a.png" action={action} delay={50} />, root));
    act(() => root.querySelector("button")?.click());
    advance(at);
    root.setAttribute("inert", "");
    advance(1000);
    expect(action).not.toHaveBeenCalled();
    root.removeAttribute("inert");
  });

  it("a button removed during its press or its delay never runs the action", () => {
    const action = vi.fn();
    act(() => render(<AnimationBottom width={10} height={10} image="a.png" action={action} delay={50} />, root));
    act(() => root.querySelector("button")?.click());
    advance(PRESS_MS + 10);
    act(() => render(null, root));
    advance(1000);
    expect(action).not.toHaveBeenCalled();
  });

  it("a button tapped and removed before its first frame never runs the action", () => {
    // Effects wait for a frame; a tap can come first when the page is busy, and the screen the
    // action belongs to may be gone by then.
    const action = vi.fn();
    render(<AnimationBottom width={10} height={10} image="a.png" action={action} delay={50} />, root);
    root.querySelector("button")?.click();
    render(null, root);
    advance(1000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe("BottomItem", () => {
  it.each([
    [
      { bottom: 55, top: 9, horizontal: 75 },
      { bottom: "calc(55 * var(--u))", top: "", left: "calc(75 * var(--u))", right: "" },
    ],
    [
      { top: 30, horizontal: 20 },
      { bottom: "", top: "calc(30 * var(--u))", left: "calc(20 * var(--u))", right: "" },
    ],
    [
      { top: 25, horizontal: -132 },
      { bottom: "", top: "calc(25 * var(--u))", left: "", right: "calc(132 * var(--u))" },
    ],
    [
      { bottom: 0, horizontal: 0 },
      { bottom: "calc(0 * var(--u))", top: "", left: "", right: "calc(0 * var(--u))" },
    ],
  ])("placed by %j sits at %j", (place, expected) => {
    act(() => render(<BottomItem width={88} height={88} image="assets/images/btnSet.png" {...place} />, root));
    const style = (root.querySelector("button") as HTMLElement).style;
    expect({ bottom: style.bottom, top: style.top, left: style.left, right: style.right }).toEqual(expected);
    expect([style.width, style.height]).toEqual(["calc(88 * var(--u))", "calc(88 * var(--u))"]);
  });
});

describe("ImagesAnim", () => {
  const frames = new Map(
    Array.from({ length: 16 }, (_, i) => [i + 1, `assets/images/sa_${String(i).padStart(5, "0")}.png`]),
  );
  const shown = () => root.querySelector("img")?.getAttribute("data-frame");

  it("shows each of 16 frames for 60 ms, frame 16 and then frame 1 again, and stops when removed", () => {
    act(() => render(<ImagesAnim frames={frames} width={73} height={79} background="transparent" />, root));
    expect(shown()).toBe("assets/images/sa_00000.png");
    advance(FRAME_MS - 1);
    expect(shown()).toBe("assets/images/sa_00000.png");
    advance(1);
    expect(shown()).toBe("assets/images/sa_00001.png");
    advance(14 * FRAME_MS);
    expect(shown()).toBe("assets/images/sa_00015.png");
    advance(FRAME_MS);
    expect(shown()).toBe("assets/images/sa_00000.png");
    const box = root.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["73px", "79px"]);

    act(() => render(null, root));
    expect(vi.getTimerCount()).toBe(0);
  });

  it("with no frames shows an empty box and sets no timer", () => {
    act(() => render(<ImagesAnim frames={new Map()} width={10} height={10} background="#000" />, root));
    expect(root.querySelector("img")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("staggered list entrance", () => {
  function Entry({ index }: { index: number }) {
    return (
      <AnimationConfiguration position={index} duration={300} columnCount={1}>
        <SlideAnimation horizontalOffset={360}>
          <FadeInAnimation>
            <p data-entry={index}>entry {index}</p>
          </FadeInAnimation>
        </SlideAnimation>
      </AnimationConfiguration>
    );
  }

  const phaseOf = (index: number) =>
    root.querySelector(`[data-entry="${index}"]`)?.closest("[data-entrance]")?.getAttribute("data-entrance");
  const slideOf = (index: number) =>
    (root.querySelector(`[data-entry="${index}"]`)?.parentElement?.parentElement as HTMLElement | null)?.style;

  it("starts entry i at i × 50 ms, each for 300 ms; later entries appear in place", () => {
    const List = ({ count }: { count: number }) => (
      <AnimationLimiter>
        {Array.from({ length: count }, (_, i) => (
          <Entry key={i} index={i} />
        ))}
      </AnimationLimiter>
    );
    act(() => render(<List count={7} />, root));
    expect(phaseOf(0)).toBe("waiting");
    expect(slideOf(6)?.transform).toBe("translate(360px, 0px)");
    advance(0);
    expect(phaseOf(0)).toBe("running");
    expect(phaseOf(1)).toBe("waiting");
    advance(299);
    expect(phaseOf(5)).toBe("running");
    expect(phaseOf(6)).toBe("waiting");
    advance(1);
    expect(phaseOf(6)).toBe("running");
    expect(phaseOf(0)).toBe("done");
    advance(299);
    expect(phaseOf(6)).toBe("running");
    advance(1);
    expect([0, 1, 2, 3, 4, 5, 6].map(phaseOf)).toEqual(Array(7).fill("done"));
    expect(slideOf(6)?.transform).toBe("");

    // An entry built after the first frame (scrolled into view) is shown in place at once.
    act(() => render(<List count={9} />, root));
    expect(phaseOf(8)).toBe("done");
    expect(slideOf(8)?.transform).toBe("");
  });

  it("without a limiter every entry plays its entrance", () => {
    act(() => render(<Entry index={2} />, root));
    advance(99);
    expect(phaseOf(2)).toBe("waiting");
    advance(1);
    expect(phaseOf(2)).toBe("running");
  });

  it.each([
    ["SlideAnimation", () => <SlideAnimation horizontalOffset={10}>x</SlideAnimation>],
    ["FadeInAnimation", () => <FadeInAnimation>x</FadeInAnimation>],
  ])("%s outside an AnimationConfiguration raises the toolkit error", (_name, build) => {
    let raised: unknown;
    try {
      render(build(), root);
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(AnimationConfigurationError);
    const error = raised as AnimationConfigurationError;
    expect(error.message).toBe("Animation not wrapped in an AnimationConfiguration.");
    expect(error.description).toBe(
      "This error happens if you use an Animation that is not wrapped in an AnimationConfiguration.",
    );
    expect(error.hint).toMatch(/^The solution is to wrap your Animation\(s\) with an AnimationConfiguration\./);
  });
});

describe("RainbowText", () => {
  it("fixes its gradient after the first frame and keeps it when colours or size change", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      width: 80,
      height: 36,
      right: 80,
      bottom: 36,
      toJSON: () => ({}),
    } as DOMRect);
    const view = (colors: string[], size: number, text: string) => (
      <RainbowText colors={colors} stops={[0, 0.4, 1]} size={size} text={text} />
    );
    act(() => render(view(["#FFFDE7", "#FFEE58", "#F57F17"], 30, "120"), root));
    const span = () => root.querySelector(".rainbow-text") as HTMLElement;
    expect(span().dataset.styled).toBe("false");
    advance(50);
    expect(span().dataset.styled).toBe("true");
    const fixed = span().style.backgroundImage;
    expect(fixed).toContain("#FFEE58 40.00%");
    expect(span().style.backgroundSize).toBe("100% 36px");

    act(() => render(view(["#000000", "#111111", "#222222"], 60, "9999"), root));
    expect(span().style.backgroundImage).toBe(fixed);
    expect(span().style.fontSize).toBe("30px");
    expect(span().textContent).toBe("9999");
  });

  it("stays plain when it has no box after its first frame", () => {
    act(() => render(<RainbowText colors={["#fff", "#000"]} size={20} text="1" />, root));
    advance(50);
    expect((root.querySelector(".rainbow-text") as HTMLElement).dataset.styled).toBe("false");
  });
});
