/*
 * Builds the gallery page when the module loads: it picks a theme from the address, adds that
 * theme's style sheet to the head and renders a single themed section. The section draws the basic
 * components itself and hands its row component to the form and overlay parts, so all rows share
 * one layout. It ends with an icon for each tag in the catalogue, found by turning the tag into a
 * binding name.
 */
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { VqBindings as Vq } from "../bindings";
import { libraryIconTags } from "../icons/catalogue";
import { sheetFile, sheetIds, type ThemeKey, themeKeys } from "../themes/sheets";
import "../dist/vq.css";
import "./gallery.css";
import { FormRows } from "./forms";
import { OverlayRows } from "./overlays";

/**
 * Used by two controls: the label's toggle, fixed at "list", and the separate toggle button, which
 * follows the `view` state.
 */
const toggleStates = [
  { value: "list", iconTagName: "vq-icon-table-indicators", tooltipText: "List" },
  { value: "grid", iconTagName: "vq-icon-adjust", tooltipText: "Grid", isActive: true },
];

/**
 * Also passed to the form and overlay rows, so its properties must go on matching the row type the
 * form module declares.
 */
function Row(props: { caption: string; children: React.ReactNode }) {
  return (
    <div className="row">
      <span className="caption">{props.caption}</span>
      {props.children}
    </div>
  );
}

/**
 * The name serves only as the section's accessible label; the look comes from the sheet on the
 * document root, so a second section with another name would not be drawn in another theme.
 */
function Theme(props: { name: string }) {
  // Typed unknown because the event detail is stored as it comes, with no check, and is made into
  // text only where it is printed. "grid" matches one of the toggle states.
  const [view, setView] = useState<unknown>("grid");
  return (
    <section className="theme" aria-label={props.name}>
      <Row caption="headings">
        <Vq.VqH1>H1</Vq.VqH1>
        <Vq.VqH2>H2</Vq.VqH2>
        <Vq.VqH3>H3</Vq.VqH3>
        <Vq.VqH4>H4</Vq.VqH4>
        <Vq.VqH5>H5</Vq.VqH5>
        <Vq.VqH6>H6</Vq.VqH6>
      </Row>
      <Row caption="text">
        <Vq.VqP>Paragraph text</Vq.VqP>
        <Vq.VqSmall1>Small 1</Vq.VqSmall1>
        <Vq.VqSmall2>Small 2</Vq.VqSmall2>
      </Row>
      <Row caption="primary">
        <Vq.VqButton>Button</Vq.VqButton>
        <Vq.VqButton isDisabled>Disabled</Vq.VqButton>
        <Vq.VqButton>
          <Vq.VqIconPlusRectangle />
          With icon
        </Vq.VqButton>
        <Vq.VqButton iconOnly>
          <Vq.VqIconCog />
        </Vq.VqButton>
        <Vq.VqButton iconOnly size="l">
          <Vq.VqIconCog />
        </Vq.VqButton>
      </Row>
      <Row caption="secondary">
        <Vq.VqButton variant="secondary">Button</Vq.VqButton>
        <Vq.VqButton variant="secondary" isActive>
          Active
        </Vq.VqButton>
        <Vq.VqButton variant="secondary" isDisabled>
          Disabled
        </Vq.VqButton>
        <Vq.VqButton variant="secondary" iconOnly>
          <Vq.VqIconTrashBin />
        </Vq.VqButton>
        <Vq.VqButton variant="secondary" iconOnly size="s">
          <Vq.VqIconCross />
        </Vq.VqButton>
        <Vq.VqButton variant="secondary" iconOnly size="xs">
          <Vq.VqIconCross />
        </Vq.VqButton>
        <Vq.VqButton href="#" variant="secondary">
          Link button
        </Vq.VqButton>
      </Row>
      <Row caption="links">
        <Vq.VqLink href="#">Link</Vq.VqLink>
        <Vq.VqLink href="#" isDisabled>
          Disabled
        </Vq.VqLink>
        <Vq.VqLink href="#" isButton>
          Button look
        </Vq.VqLink>
        <Vq.VqLink href="#" isLarge>
          Large
        </Vq.VqLink>
      </Row>
      <Row caption="badges">
        {(["primary", "secondary", "tertiary", "warning", "error"] as const).map((v) => (
          <Vq.VqBadge key={v} variant={v}>
            {v === "error" ? "100" : v}
          </Vq.VqBadge>
        ))}
      </Row>
      <Row caption="label">
        <div className="box">
          <Vq.VqLabel isRequired infoText="About this field" icons={[{ iconTagName: "vq-icon-heart" }]}>
            A label whose text is far too long for its box
          </Vq.VqLabel>
        </div>
        <Vq.VqLabel
          buttons={[{ iconTagName: "vq-icon-eraser", value: "clear", tooltipText: "Clear" }]}
          toggleButtons={[{ states: toggleStates, value: "list" }]}
        >
          With buttons
        </Vq.VqLabel>
      </Row>
      <Row caption="error, info">
        <div className="box">
          <Vq.VqError>An error line that is cut because it is long</Vq.VqError>
        </div>
        <div className="box">
          <Vq.VqError notOverflow>An error line that wraps over lines</Vq.VqError>
        </div>
        <Vq.VqInfoText text="Info" />
        <Vq.VqToggleButton id="view-toggle" states={toggleStates} value={view} onVqChange={(e) => setView(e.detail)} />
        <Vq.VqSmall2 id="view-value">{String(view)}</Vq.VqSmall2>
      </Row>
      <Row caption="layout">
        <Vq.VqFlex gap="unit2" alignItems="center">
          <Vq.VqSpinner />
          <Vq.VqSpinner label="Loading" />
        </Vq.VqFlex>
        <div className="stack">
          <Vq.VqDivider />
          <Vq.VqDivider size="m" type="dashed" />
          <Vq.VqDivider size="s" type="dotted" color="var(--colors-primary500)" />
        </div>
        <div style={{ height: 40, display: "flex" }}>
          <Vq.VqDivider isVertical size="l" />
        </div>
        <div className="scrollbox">
          <Vq.VqScroll>
            <div style={{ width: 300, height: 120 }}>Scrolling content in both directions</div>
          </Vq.VqScroll>
        </div>
      </Row>
      <FormRows Row={Row} />
      <OverlayRows Row={Row} />
      <Row caption="icons">
        {libraryIconTags.map((tag) => {
          // The lookup creates no component of its own. Defining one inside this callback would
          // give React a new type on each render and remount every icon.
          const Icon = customTag(tag);
          return <Icon key={tag} size="l" />;
        })}
      </Row>
    </section>
  );
}

/**
 * Capitalises each part between hyphens and joins them: "vq-icon-trash-bin" becomes
 * "VqIconTrashBin". A digit stays as it is. No part may be empty, since `w[0]` would then be
 * undefined and the call would throw.
 */
function customTag(tag: string) {
  const name = tag
    .split("-")
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join("") as keyof typeof Vq;
  // The casts hide a missing binding from the type checker: such a tag gives undefined, which
  // React refuses to render. Every catalogue tag therefore needs a binding under the matching
  // name.
  return Vq[name] as React.ComponentType<{ size?: string }>;
}

// One of the client's four theme sheets per load (both editions, light and dark), chosen by "?theme=".
// Component defaults in the shared sheet resolve the tokens on the root, so a theme applies to the whole page.
const asked = new URLSearchParams(location.search).get("theme");
/**
 * The result is taken from the key list, not from the address, so a missing, unknown or
 * differently cased name ends as "lightGreen".
 */
const theme: ThemeKey = themeKeys.find((key) => key === asked) ?? "lightGreen";
const sheet = document.createElement("link");
sheet.id = sheetIds[theme];
sheet.rel = "stylesheet";
sheet.href = sheetFile(theme);
// Attached before the link joins the document, which is what starts the load. The root gets
// `data-sheet` only once the sheet has loaded, so the attribute tells when the theme applies; a
// failed load leaves it unset.
sheet.addEventListener("load", () => {
  document.documentElement.dataset.sheet = theme;
});
document.head.append(sheet);

// Rendering does not wait for the theme sheet, so components may be drawn before its tokens exist.
// In development StrictMode calls components twice, so they must not have side effects while
// rendering.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <div className="themes">
      <Theme name={theme} />
    </div>
  </StrictMode>,
);
