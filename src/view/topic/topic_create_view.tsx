/** The topic editor's body: the question field, the chip row, the picture grid, the visibility row and the submit button. */
import type { TabBean } from "../../bean/tab_bean";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { NetPicture } from "../../widget/net_picture";
import { PerscribeEditView, QUESTION_HINT } from "../../widget/pub_view";
import type { _TopicCreatePageState } from "./topic_create";
import { ADD_TILE, COMMUNITY_CHIP, TAG_ADD, TAG_CHIP } from "./topic_create_logic";

/**
 * The page class is imported as a type only, so this module has no run-time dependency on the page
 * module that imports it.
 */
type Page = { page: _TopicCreatePageState };

/**
 * Holds no state: it reads the page's fields on each build and sends every tap back to a page
 * method. Typing redraws it too, because the page listens to the text controller and calls
 * `setState`.
 */
export function EditorBody({ page }: Page) {
  // Only tints the submit button. The button stays clickable with blank text, and the page's
  // submit then shows a toast instead of sending.
  const ready = page.textController.text.trim() !== "";
  return (
    <div className="tc">
      <PerscribeEditView hint={QUESTION_HINT} controller={page.textController} />
      <TabList page={page} />
      <GridView page={page} />
      {page.showPictureSetting ? (
        <button
          type="button"
          className="tc-permission"
          data-testid="picture-permission"
          aria-pressed={page.picturePermission === 1}
          onClick={() => page.onPicturePermission()}
          style={{ margin: `${rpx(30)}px ${rpx(32)}px 0`, fontSize: ScreenUtil.sp(26) }}
        >
          <img
            src={
              page.picturePermission === 1 ? "images/ic_topic_create_select.png" : "images/ic_topic_create_select_1.png"
            }
            alt=""
            style={{ width: rpx(32), height: rpx(32), marginRight: rpx(10) }}
          />
          图片仅支持者可见
        </button>
      ) : null}
      <button
        type="button"
        className="tc-submit"
        data-testid="topic-submit"
        onClick={() => void page.onSubmit()}
        style={{
          margin: `${rpx(60)}px ${rpx(32)}px ${rpx(40)}px`,
          height: rpx(88),
          fontSize: ScreenUtil.sp(32),
          background: ready ? "#ff7126" : "rgba(255, 113, 38, 0.502)",
        }}
      >
        {page.isEdit ? "修改" : "发布"}
      </button>
    </div>
  );
}

/** The chip row: the community, the chosen tags, the add chip. */
function TabList({ page }: Page) {
  // The tapped chip object itself goes to `onChip`, which removes a tag by identity, so of two
  // tags with the same name only the tapped one goes. The index in the key keeps such duplicates
  // distinct.
  return (
    <div className="tc-chips" data-testid="chip-row" style={{ padding: `${rpx(20)}px ${rpx(32)}px` }}>
      {page.chipList.map((chip, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: chips are positions of the row.
        <TagItem key={`${i}-${chip.name}`} chip={chip} onTap={() => page.onChip(chip)} />
      ))}
    </div>
  );
}

/**
 * One button for all three chip types; the page decides from `chip.type` whether a tap opens a
 * sheet or removes the tag. While a topic is being edited, a tap on the community chip does
 * nothing.
 */
function TagItem({ chip, onTap }: { chip: TabBean; onTap: () => void }) {
  // Any type other than community or add is styled as a tag.
  const kind = chip.type === COMMUNITY_CHIP ? "community" : chip.type === TAG_ADD ? "add" : "tag";
  // Tags get no leading icon; they carry a closing cross after the name instead.
  const icon =
    chip.type === COMMUNITY_CHIP
      ? "images/ic_edit_topic_group.png"
      : chip.type === TAG_ADD
        ? "images/ic_edit_topic_add.png"
        : null;
  // The cross is just an image inside the button, so tapping anywhere on a tag removes it. The
  // spoken label says so for tags; the other chips are announced by their visible text.
  return (
    <button
      type="button"
      className={`tc-chip tc-chip-${kind}`}
      data-testid={`chip-${kind}`}
      aria-label={chip.type === TAG_CHIP ? `${chip.name ?? ""}，点按移除` : undefined}
      onClick={onTap}
      style={{ fontSize: ScreenUtil.sp(24), padding: `${rpx(8)}px ${rpx(20)}px`, marginRight: rpx(16) }}
    >
      {icon ? <img src={icon} alt="" style={{ width: rpx(24), height: rpx(24), marginRight: rpx(6) }} /> : null}
      {chip.name ?? ""}
      {chip.type === TAG_CHIP ? (
        <img className="tc-chip-close" src="images/ic_edit_topic_close.png" alt="" style={{ width: rpx(24) }} />
      ) : null}
    </button>
  );
}

/** The picture grid: four to a row, the add tile while there is room. */
function GridView({ page }: Page) {
  // The index of a tile is also its slot in `imageUrls`, so `onTile` and `onDeletePicture` can
  // work with `i` alone. The add tile sits after the pictures, where its index equals the number
  // of addresses and a new upload is appended.
  return (
    <div
      className="tc-grid"
      data-testid="picture-grid"
      style={{ padding: `0 ${rpx(32)}px`, gap: 10, gridTemplateColumns: "repeat(4, minmax(0, 1fr))" }}
    >
      {page.gridItems.map((entry, i) => (
        <GirdItem
          // biome-ignore lint/suspicious/noArrayIndexKey: tiles are the grid's slots, in order.
          key={`${i}-${entry}`}
          entry={entry}
          index={i}
          src={page.pictureSrc(entry)}
          onTap={() => page.onTile(i)}
          onDelete={() => page.onDeletePicture(i)}
        />
      ))}
    </div>
  );
}

/**
 * Picking and deleting are sibling buttons rather than nested ones, so a tap on delete does not
 * bubble into `onTap` and open the picker as well.
 */
function GirdItem({
  entry,
  index: i,
  src,
  onTap,
  onDelete,
}: {
  /**
   * Either the `ADD_TILE` marker or a picture's path or address; it selects the tile's form, while
   * `src` is what gets displayed.
   */
  entry: string;
  /**
   * Zero-based; the labels add one, so index 0 is read out as "第1张图片".
   */
  index: number;
  src: string;
  /**
   * Serves both forms of tile: on the add tile the picked picture is new, on a picture it replaces
   * the one shown there.
   */
  onTap: () => void;
  onDelete: () => void;
}) {
  const label = entry === ADD_TILE ? "添加图片" : `第${i + 1}张图片，点按替换`;
  return (
    <div className="tc-tile" data-testid="picture-tile">
      <button type="button" className="tc-tile-pick" aria-label={label} onClick={onTap}>
        {entry === ADD_TILE ? (
          <img src={ADD_TILE} alt="" />
        ) : (
          <NetPicture src={src} fallback="images/img_default.png" />
        )}
      </button>
      {entry !== ADD_TILE ? (
        <button type="button" className="tc-tile-delete" aria-label={`删除第${i + 1}张图片`} onClick={onDelete}>
          <img src="images/ic_image_delete.png" alt="" />
        </button>
      ) : null}
    </div>
  );
}
