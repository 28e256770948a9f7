// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PageState } from "../../page/page-state.ts";

type Install = typeof import("./install-localization.ts").installLocalization;
type State = Parameters<Install>[0];

// The localisation remembers for the life of the page whether it has been Spanish, so every test loads it
// afresh, as a new page would.
async function freshLocalization(): Promise<Install> {
  vi.resetModules();
  return (await import("./install-localization.ts")).installLocalization;
}

function pageState(language: string): State {
  return {
    settings: { language } as PageState["settings"],
    setlist: {
      name: "Sunday",
      songs: [
        {
          id: "a",
          name: "Practice",
          artist: "",
          sections: [
            { id: "x", name: "Lyrics", channels: [{ id: "c1", name: "Metronome" }] },
            { id: "y", name: "Fade", channels: [{ id: "c2", name: "Click" }] },
          ],
        },
        { id: "b", name: "Mixer", sections: [{ id: "z", name: "Chords", channels: [] }] },
      ],
    } as unknown as PageState["setlist"],
    songId: "a",
    sectionId: "x",
  };
}

/** Every change made to the body while `work` runs and the microtasks after it settle. */
async function changesDuring(work: () => void): Promise<MutationRecord[]> {
  const seen: MutationRecord[] = [];
  const recorder = new MutationObserver((records) => seen.push(...records));
  recorder.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  work();
  await settle();
  seen.push(...recorder.takeRecords());
  recorder.disconnect();
  return seen;
}

async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

const PAGE =
  `<main id="app"><h1> Settings </h1>` +
  `<p title="Undo" aria-label="Save Set" aria-valuetext="Latency" data-note="Undo">Audio output</p>` +
  `<p>Audio Output</p><input placeholder="Audio input" value="Settings">` +
  `<p>\n  </p><p title="">Preferences</p></main>`;

beforeEach(() => {
  document.documentElement.lang = "en";
  document.body.innerHTML = PAGE;
});

describe("switching language", () => {
  it("never walks or writes a page that stays English", async () => {
    const looked: unknown[] = [];
    vi.doMock("../translate.ts", async (load) => {
      const real = await load<typeof import("../translate.ts")>();
      return {
        translate: (...call: Parameters<typeof real.translate>) => {
          looked.push(call[0]);
          return real.translate(...call);
        },
      };
    });
    const install = await freshLocalization();
    const state = pageState("en");
    const controller = install(state, document);
    const changes = await changesDuring(() => {
      controller.localize();
      controller.localize(document.getElementById("app"));
    });
    expect(changes).toEqual([]);
    document.querySelector("h1")?.append("Undo");
    await settle();
    expect(document.body.innerHTML).toBe(PAGE.replace(" Settings </h1>", " Settings Undo</h1>"));
    expect(looked).toEqual([]);
    vi.doUnmock("../i18n/translate.ts");
    expect(document.documentElement.lang).toBe("en");
  });

  it("restores every English text and attribute exactly after Spanish, and a second pass writes nothing", async () => {
    const install = await freshLocalization();
    const state = pageState("es-MX");
    const controller = install(state, document);
    controller.localize();
    expect(document.querySelector("h1")?.textContent).toBe(" Configuración ");
    const first = document.querySelector("p");
    expect(first?.textContent).toBe("Salida de audio");
    expect(document.querySelectorAll("p")[1]?.textContent).toBe("Salida de audio");
    expect([first?.title, first?.getAttribute("aria-label"), first?.getAttribute("aria-valuetext")]).toEqual([
      "Deshacer",
      "Guardar repertorio",
      "Latencia",
    ]);
    expect(first?.dataset.note).toBe("Undo");
    expect(document.querySelector("input")?.placeholder).toBe("Entrada de audio");
    expect(document.querySelector("input")?.value).toBe("Settings");
    expect(document.documentElement.lang).toBe("es-MX");

    expect(await changesDuring(() => controller.localize())).toEqual([]);

    state.settings.language = "en";
    controller.localize();
    expect(document.body.innerHTML).toBe(PAGE);
    expect(document.documentElement.lang).toBe("en");
  });

  it("takes new English written into a translated node as its source", async () => {
    const install = await freshLocalization();
    const controller = install(pageState("es"), document);
    controller.localize();
    const heading = document.querySelector("h1")?.firstChild as Text;
    heading.data = "Undo";
    controller.localize(document.getElementById("app"));
    expect(heading.data).toBe("Deshacer");
    expect(document.documentElement.lang).toBe("es-MX");
  });

  it("localises what other code adds, after the current work, without a further batch", async () => {
    const install = await freshLocalization();
    const controller = install(pageState("es-MX"), document);
    controller.localize();
    const toast = document.createElement("div");
    toast.textContent = "Setlist saved.";
    document.body.append(toast);
    expect(toast.textContent).toBe("Setlist saved.");
    await settle();
    expect(toast.textContent).toBe("Repertorio guardado.");
    expect(await changesDuring(() => undefined)).toEqual([]);
  });
});

describe("protected names", () => {
  it("keeps whole user names, the selected song's sections and the selected section's channels", async () => {
    const install = await freshLocalization();
    document.body.innerHTML =
      `<select><option>Practice</option></select><p>Loading Practice</p><p>Lyrics</p><p>Chords</p>` +
      `<p>Metronome</p><p>Click</p><p>Sunday</p><p>Plinta Piano</p>`;
    install(pageState("es-MX"), document).localize();
    expect([...document.querySelectorAll("option, p")].map((node) => node.textContent)).toEqual([
      "Practice",
      "Cargando Practice",
      "Lyrics",
      "Acordes",
      "Metronome",
      "Clic",
      "Sunday",
      "Plinta Piano",
    ]);
  });

  it("ends field labels and page action buttons in Spanish, and the observer settles after one batch", async () => {
    const install = await freshLocalization();
    document.body.innerHTML =
      `<div class="field"><span>Metronome</span></div><button data-action="save">Metronome</button>` +
      `<button data-action="pick" data-id="c1">Metronome</button>` +
      `<button data-action="dropdown-toggle">Metronome</button>`;
    const controller = install(pageState("es-MX"), document);
    controller.localize();
    const shown = () => [...document.querySelectorAll("span, button")].map((node) => node.textContent);
    expect(shown()).toEqual(["Metrónomo", "Metrónomo", "Metronome", "Metronome"]);
    controller.localize(document.querySelector("span"));
    await settle();
    expect(shown()).toEqual(["Metrónomo", "Metrónomo", "Metronome", "Metronome"]);
    expect(await changesDuring(() => controller.localize(document.querySelector("button")))).toEqual([]);
  });
});

describe("what stays as written", () => {
  it("leaves marked subtrees, drawings, free text, blank text and empty attributes alone", async () => {
    const install = await freshLocalization();
    const markup =
      `<div data-no-i18n=""><p>Settings</p></div>` +
      `<svg><text>Settings</text></svg>` +
      `<div class="premium-editor"><svg><text title="Undo">Settings<tspan>Undo</tspan></text></svg></div>` +
      `<textarea placeholder="Settings">Settings</textarea><input placeholder="Settings">` +
      `<p> </p><p title="">Undo</p><canvas title="Undo"></canvas>`;
    document.body.innerHTML = markup;
    const controller = install(pageState("es-MX"), document);
    controller.localize();
    const editorLabel = document.querySelector(".premium-editor text");
    expect(editorLabel?.firstChild?.textContent).toBe("Configuración");
    expect(editorLabel?.getAttribute("title")).toBe("Deshacer");
    expect(editorLabel?.querySelector("tspan")?.textContent).toBe("Undo");
    expect(document.querySelector("input")?.placeholder).toBe("Configuración");
    expect(document.querySelector("p[title]")?.textContent).toBe("Deshacer");
    const untouched = document.body.innerHTML
      .replace(">Configuración<", ">Settings<")
      .replace('title="Deshacer"', 'title="Undo"')
      .replace('placeholder="Configuración"', 'placeholder="Settings"')
      .replace(">Deshacer<", ">Undo<");
    expect(untouched).toBe(markup);

    const marked = document.querySelector("[data-no-i18n] p") as HTMLElement;
    marked.textContent = "Undo";
    await settle();
    expect(marked.textContent).toBe("Undo");
  });
});
