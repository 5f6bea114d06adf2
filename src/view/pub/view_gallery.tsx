/**
 * Test builds only: a page that mounts one shared view by name with given
 * props, for browser tests of views that no screen shows yet. It draws over the
 * app on a navigator of its own; what the views hand back is written to
 * `window.__tavimo.galleryLog`.
 */
import type { FC, ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { DefaultsModel } from "../../provider/defaults_model";
import { type BuildContext, BuildContextReact } from "../../toolkit/context";
import { NavigatorState, pageRoute } from "../../toolkit/navigator";
import { NavigatorHost } from "../../toolkit/navigator_host";
import { State, stateful } from "../../toolkit/state";
import { PickedFile, SelectPicUtils } from "../../utils/select_pic";
import {
  NumberPickerAdapter,
  NumberPickerColumn,
  Picker,
  type PickerAdapter,
  PickerDataAdapter,
} from "../community/CommunityPicker";
import { galleryExtraViews, galleryRecord } from "./view_gallery_views";

export type GalleryProps = Record<string, any>;
export type GalleryEntry = FC<{ props: GalleryProps }>;

/**
 * One array for the life of the module: `showGallery` empties it in place, so a reference taken
 * earlier keeps seeing new entries.
 */
export const galleryLog: { view: string; event: string; data?: unknown }[] = [];

export function record(view: string, event: string, data?: unknown): void {
  galleryLog.push({ view, event, data });
}
// Runs when the module loads, so the extra views have their recorder before `showGallery` can
// mount one of them.
galleryRecord.fn = record;

/**
 * Reduces a picked file to four plain fields for the log; any other value, such as null, passes
 * through as it is.
 */
function fileInfo(f: unknown): unknown {
  if (f instanceof PickedFile) return { path: f.path, name: f.name, size: f.size, type: f.type };
  return f;
}

/** Opens the picker described by the props as soon as it is mounted. */
class _PickerHostState extends State<{ props: GalleryProps }> {
  override initState(): void {
    const p = this.props.props;
    // The props choose the adapter: `columns` gives number columns, one per entry, and without it
    // `pickerdata` is used as the data.
    const adapter: PickerAdapter<any> = p.columns
      ? new NumberPickerAdapter({ data: p.columns.map((c: any) => new NumberPickerColumn(c)) })
      : new PickerDataAdapter({ pickerdata: p.pickerdata });
    const picker = new Picker({
      adapter,
      selecteds: p.selecteds ?? null,
      // The selection is copied into a new array, so a later change to the picker's own array
      // cannot alter the logged entry.
      onConfirm: (pk, selecteds) =>
        record("Picker", "confirm", {
          selecteds: [...selecteds],
          values: pk.getSelectedValues(),
          text: adapter.getText(),
        }),
    });
    // Open after this build: a route is not pushed while the navigator renders.
    this.onFirstFrame(() => void picker.showModal(this.context).then(() => record("Picker", "closed")));
  }

  /**
   * Only an empty marker for tests to find; the picker itself opens as a modal over it.
   */
  build(): ReactNode {
    return <div data-gallery="Picker" />;
  }
}
const PickerHost = stateful(_PickerHostState, "PickerHost");

/**
 * Offers one button per way of picking, and logs each result under the name given to `cb`. The
 * compress button then works on the file picked last, so a test picks first and compresses second.
 */
class _SelectPicHostState extends State<{ props: GalleryProps }> {
  /**
   * Replaced only by a real `PickedFile`; any other result is logged but leaves the earlier file
   * in place.
   */
  last: PickedFile | null = null;

  private cb = (name: string) => (r: unknown) => {
    if (r instanceof PickedFile) this.last = r;
    record("SelectPic", name, fileInfo(r));
  };

  /**
   * Compresses the last picked file and logs what really came out. The result is read back from
   * its path and decoded, so the logged size, type and dimensions are those of the produced image.
   * A failure at any step, decoding included, is logged as "compressFailed" instead of being
   * thrown.
   */
  async compress(): Promise<void> {
    try {
      const path = await SelectPicUtils.compressImage(this.context, this.last);
      const blob = await (await fetch(path)).blob();
      const bmp = await createImageBitmap(blob);
      record("SelectPic", "compressed", {
        path,
        size: blob.size,
        type: blob.type,
        width: bmp.width,
        height: bmp.height,
      });
    } catch (e) {
      record("SelectPic", "compressFailed", String(e));
    }
  }

  build(): ReactNode {
    const c = this.context;
    return (
      <div className="page" data-gallery="SelectPic">
        <button type="button" onClick={() => SelectPicUtils.showSelectPicDialog(c, this.cb("pic"))}>
          picture
        </button>
        <button
          type="button"
          onClick={() => SelectPicUtils.showSelectPicDialog(c, this.cb("pic"), { isMyCamear: true })}
        >
          own camera
        </button>
        <button type="button" onClick={() => SelectPicUtils.showSelectVideoDialog(c, this.cb("video"))}>
          video
        </button>
        <button type="button" onClick={() => SelectPicUtils.showBottomDialog(c, this.cb("member"))}>
          member
        </button>
        <button type="button" onClick={() => void this.compress()}>
          compress
        </button>
      </div>
    );
  }
}
const SelectPicHost = stateful(_SelectPicHostState, "SelectPicHost");

/**
 * The extra views are spread last, so one named like an entry above would replace it.
 */
const views: Record<string, GalleryEntry> = {
  Picker: ({ props }) => <PickerHost props={props} />,
  SelectPic: ({ props }) => <SelectPicHost props={props} />,
  ...galleryExtraViews,
};

/**
 * Both are created by the first `showGallery` call and reused by later ones, so the overlay is
 * added to the page once.
 */
let root: Root | null = null;
let navigator: NavigatorState | null = null;

/** Shows the view `name` with `props` over the app, in place of any earlier one. */
export function showGallery(defaults: DefaultsModel, name: string, props: GalleryProps = {}): void {
  // An unknown name throws before anything is mounted or the log is emptied, so the view shown
  // before stays as it was.
  const View = views[name];
  if (!View) throw new Error(`no gallery view ${name}`);
  // First call only: the `defaults` given then are the ones the overlay keeps, and those of later
  // calls are not read.
  if (!root || !navigator) {
    const el = document.createElement("div");
    el.id = "view-gallery";
    el.style.cssText = "position:fixed;inset:0;z-index:900;display:flex;flex-direction:column;background:#fff";
    document.body.appendChild(el);
    navigator = new NavigatorState();
    // The context points at the gallery's own navigator, so a view that pushes or pops through it
    // leaves the app's routes alone. `route` is null because this context stands above every
    // route.
    const rootContext: BuildContext = { navigator, route: null, defaults };
    root = createRoot(el);
    root.render(
      <BuildContextReact.Provider value={rootContext}>
        <NavigatorHost navigator={navigator} defaults={defaults} />
      </BuildContextReact.Provider>,
    );
  }
  // Emptied before the new view is pushed, so that nothing the view records while mounting is
  // lost. Setting the length keeps the same array.
  galleryLog.length = 0;
  // The new route takes the place of the earlier ones instead of stacking on them, and a
  // transition of 0 ms leaves no animation for a test to wait for.
  void navigator.pushAndRemoveUntil(
    pageRoute(() => <View props={props} />, { name: `Gallery:${name}`, transitionMs: 0 }),
  );
}
