/*
 * Renders captioned rows of sample components through the React bindings, inside a Row component
 * that the caller supplies. The first pagination, the colour panel and the dialog are live: each
 * takes its value from React state and reports changes through a callback that sets that state
 * again. The colour has a second reader, the first picker button, so a change in the panel shows
 * there too. The other samples take literal props and no callback, so nothing here reacts to them.
 */
import { type ComponentType, type ReactNode, useState } from "react";
import { VqBindings as Vq } from "../bindings";

/**
 * Children are any ReactNode because some rows pass several siblings: the colour row gives a
 * portal and a stack of pickers.
 */
type RowType = ComponentType<{ caption: string; children: ReactNode }>;

// The overlay, navigation and colour components in their states; the menu is shown open.
export function OverlayRows(props: { Row: RowType }) {
  // Row should be the same component on each render. A caller that creates it inline would make
  // React remount every row, which drops whatever state the samples hold.
  const { Row } = props;
  // Drives the first pagination only, starting at page 6 of 12. The cast in the handler exists at
  // compile time alone, so Number does the real conversion: a detail of "7" is stored as 7.
  const [page, setPage] = useState(6);
  // The starting colour has an alpha of 0.6, so the samples begin with a translucent value. The
  // type admits undefined because the handler reads an optional value property from the event's
  // target, not from its detail as the pagination does.
  const [color, setColor] = useState<string | undefined>("rgba(29, 181, 119, 0.6)");
  // The close callback has to put this back to false. If it stayed true after the dialog closed,
  // the button would set true over true, React would see no change and the dialog could not be
  // reopened.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Some literals below depend on each other. In the second pagination, 195 rows at 10 a page make
  // 19.5, hence a pageCount of 20. Tabs and side sheet items carry nothing that names their
  // content, so keep both lists in the same order and of the same length. JSX decodes the entity
  // in the dialog heading, so the component receives a plain ampersand.
  return (
    <>
      <Row caption="pagination">
        <div className="stack pagination-stack">
          <Vq.VqPagination
            id="gallery-pagination"
            pageCount={12}
            currentPage={page}
            onVqChange={(e) => setPage(Number((e as CustomEvent<number>).detail))}
          />
          <Vq.VqPagination
            pageCount={20}
            currentPage={3}
            size="m"
            rowCounterType="MID_PAGE"
            rowCount={195}
            visibleRowCount={10}
            hasNavigationInput
          />
          <Vq.VqPagination pageCount={9} currentPage={2} size="s" isDisabled />
          <Vq.VqPagination pageCount={7} currentPage={2} size="xs" />
        </div>
      </Row>
      <Row caption="menu">
        <div className="menu-stage">
          <Vq.VqMenu id="gallery-menu" isOpened placement="bottom-start">
            <Vq.VqMenuTrigger>
              <button type="button">Actions</button>
            </Vq.VqMenuTrigger>
            <Vq.VqMenuList>
              <Vq.VqMenuItem iconTagName="vq-icon-cog" suffix="Ctrl+S">
                Settings
              </Vq.VqMenuItem>
              <Vq.VqMenuItem isSelected>Chosen row</Vq.VqMenuItem>
              <Vq.VqMenuItem isCheckbox isCheckboxChecked>
                Checkbox row
              </Vq.VqMenuItem>
              <Vq.VqMenuItem>
                More
                <Vq.VqMenuList>
                  <Vq.VqMenuItem>Sub-list row</Vq.VqMenuItem>
                </Vq.VqMenuList>
              </Vq.VqMenuItem>
              <Vq.VqMenuItem>
                Tree
                <Vq.VqMenuTree>
                  <Vq.VqMenuItem>Child</Vq.VqMenuItem>
                </Vq.VqMenuTree>
              </Vq.VqMenuItem>
              <Vq.VqMenuItem isDisabled>Disabled row</Vq.VqMenuItem>
              <Vq.VqMenuItem isDanger iconTagName="vq-icon-trash-bin">
                Delete
              </Vq.VqMenuItem>
            </Vq.VqMenuList>
          </Vq.VqMenu>
        </div>
      </Row>
      <Row caption="colour">
        <Vq.VqColorPickerPortal
          id="gallery-color-panel"
          value={color}
          onVqChange={(e) => setColor((e.target as HTMLElement & { value?: string }).value)}
        />
        <div className="stack">
          <Vq.VqColorPicker state="button" buttonSize="m" value={color} />
          <Vq.VqColorPicker state="button" buttonSize="s" />
          <Vq.VqColorPicker state="marker" value="#3e94e4" />
        </div>
      </Row>
      <Row caption="gradient">
        <Vq.VqGradient
          state="button"
          buttonSize="l"
          gradientOptions={{
            type: "LINEAR",
            angleDegrees: 90,
            gradientPoints: [
              { position: 0, color: "#1db577" },
              { position: 100, color: "rgba(62, 148, 228, 0.4)" },
            ],
          }}
        />
        <Vq.VqGradient state="button" buttonSize="m" />
        <Vq.VqGradientPortal
          locale={{
            type: "Type",
            angleDegrees: "Angle, degrees",
            gradientPoints: "Gradient points",
            position: "Position, %",
            color: "Color",
            linear: "Linear",
            radial: "Radial",
            rectangular: "Rectangular",
            diamond: "Diamond",
          }}
          gradientOptions={{
            gradientPoints: [
              { position: 0, color: "#f9be24" },
              { position: 100, color: "#f5347e" },
            ],
          }}
        />
      </Row>
      <Row caption="tabs">
        <div className="tabs-sample">
          <Vq.VqTabs>
            <Vq.VqTabsItems>
              <Vq.VqTabsItem text="General" iconTagName="vq-icon-cog" />
              <Vq.VqTabsItem text="Messages" badgeText="120" />
              <Vq.VqTabsItem text="Errors" isError badgeText="3" infoText="Needs attention" />
              <Vq.VqTabsItem text="Archive" />
            </Vq.VqTabsItems>
            <Vq.VqTabsContents>
              <Vq.VqTabsContent>General settings</Vq.VqTabsContent>
              <Vq.VqTabsContent>Message settings</Vq.VqTabsContent>
              <Vq.VqTabsContent>Errors</Vq.VqTabsContent>
              <Vq.VqTabsContent>Archive</Vq.VqTabsContent>
            </Vq.VqTabsContents>
          </Vq.VqTabs>
        </div>
      </Row>
      <Row caption="side sheet">
        <div className="side-sheet-sample">
          <Vq.VqSideSheet>
            <Vq.VqSideSheetItems>
              <Vq.VqSideSheetItem id="gallery-side-item">
                <Vq.VqIconCog />
              </Vq.VqSideSheetItem>
              <Vq.VqSideSheetItem isAdditional>
                <Vq.VqIconHeart />
              </Vq.VqSideSheetItem>
            </Vq.VqSideSheetItems>
            <Vq.VqSideSheetContents>
              <Vq.VqSideSheetContent heading="Settings" hasAddButton hasRejectButton hasOkButton>
                Panel body
              </Vq.VqSideSheetContent>
              <Vq.VqSideSheetContent heading="Favourites">Additional panel</Vq.VqSideSheetContent>
            </Vq.VqSideSheetContents>
          </Vq.VqSideSheet>
        </div>
      </Row>
      <Row caption="dialog">
        <button type="button" id="gallery-dialog-open" onClick={() => setDialogOpen(true)}>
          Open dialog
        </button>
        <Vq.VqDialog
          id="gallery-dialog"
          heading="Dialog heading &amp; more"
          size="s"
          isOpened={dialogOpen}
          actions={[{ label: "Add", iconTagName: "vq-icon-plus-rectangle" }]}
          onVqClose={() => setDialogOpen(false)}
        >
          <div className="dialog-sample">The application's own content, moved into the dialog.</div>
        </Vq.VqDialog>
      </Row>
    </>
  );
}
