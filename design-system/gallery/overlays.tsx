import { type ComponentType, type ReactNode, useState } from "react";
import { VqBindings as Vq } from "../bindings";

type RowType = ComponentType<{ caption: string; children: ReactNode }>;

// The overlay, navigation and colour components in their states; the menu is shown open.
export function OverlayRows(props: { Row: RowType }) {
  const { Row } = props;
  const [page, setPage] = useState(6);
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
    </>
  );
}
