/*
 * Runs positionSelectMenu on real elements in a browser, where the toggle's rectangle and the
 * menu's scroll height come from actual layout, then checks the returned placement, the attributes
 * and the rendered box.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { positionSelectMenu } from "./select-menu-placement.ts";
import "./select-menu.css";

afterEach(() => {
  document.body.replaceChildren();
});

describe("positionSelectMenu", () => {
  it("opens a menu near the bottom of a 600-pixel viewport above its toggle", async () => {
    await page.viewport(1000, 600);
    document.body.innerHTML = `<div class="select-wrap" style="position:fixed;left:100px;top:530px">
      <button data-action="dropdown-toggle" aria-expanded="false" style="display:block;width:200px;height:30px;margin:0;padding:0;border:0">Key</button>
      <div class="select-menu" hidden style="padding:0;margin:0"><div style="height:300px">options</div></div>
    </div>`;
    const toggle = document.querySelector("button") as HTMLElement;
    const menu = document.querySelector(".select-menu") as HTMLElement;

    // The toggle spans 530 to 560, leaving 600 - 560 - 4 - 8 = 28 pixels below and 518 above. The
    // 300-pixel content therefore opens upwards, at 530 - 4 - 300 = 226.
    const placement = positionSelectMenu(toggle, menu);

    expect(placement).toEqual({ left: 100, top: 226, width: 200, maxHeight: 320, opensAbove: true });
    expect(menu.hidden).toBe(false);
    expect(menu.dataset.portal).toBe("true");
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect([menu.style.left, menu.style.top, menu.style.width, menu.style.maxHeight]).toEqual([
      "100px",
      "226px",
      "200px",
      "320px",
    ]);
    // The inline styles could be right while the menu sits elsewhere, so the laid-out box is
    // measured too.
    const box = menu.getBoundingClientRect();
    expect([box.top, box.height]).toEqual([226, 300]);
  });
});
