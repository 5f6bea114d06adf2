import type { UIEvent } from "react";
import type { AddCaseSearchList } from "../../bean/add_case_search_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { Navigator } from "../../toolkit/context";
import { State, stateful } from "../../toolkit/state";
import { MainBgView } from "../../widget/main_bg_view";
import { limitedFieldHandlers, TextEditingController } from "../../widget/text_editing_controller";
import { searchType } from "./case_form_rules";
import { unitVars } from "./record_common";
import "./record.css";

export interface AddCaseNetFindPageProps {
  /** The name of the form field being filled: the title, the hint and the kind of the search. */
  name: string;
}

export const PAGE_SIZE = 30;
const FOCUS_DELAY_MS = 500;

/** Picks one value for the record form from the server's names, or takes the typed text. */
export class _AddCaseNetFindPageState extends State<AddCaseNetFindPageProps> {
  readonly searchController = new TextEditingController();
  private readonly handlers = limitedFieldHandlers(this.searchController, 30);
  hitList: AddCaseSearchList[] | null = null;
  page = 1;
  keyword = "";
  /** The text of the latest search, as typed. */
  lastText = "";
  input: HTMLInputElement | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  /** Only the reply to the newest search is applied. */
  private searchId = 0;
  private loaded = false;
  /** The scroll position at the last scroll event. */
  private scrollTop = 0;

  override initState(): void {
    this.onFirstFrame(() => {
      this.focusTimer = setTimeout(() => {
        this.focusTimer = null;
        this.input?.focus();
      }, FOCUS_DELAY_MS);
    });
  }

  override dispose(): void {
    if (this.focusTimer) clearTimeout(this.focusTimer);
  }

  onChanged(text: string): void {
    this.setState(() => {
      if (text.trim() === "") {
        // An empty field drops whatever search is still on its way.
        this.searchId++;
        this.hitList = [];
      } else void this.getData(text);
      this.keyword = text.trim();
    });
  }

  async getData(text: string): Promise<void> {
    this.lastText = text;
    const id = ++this.searchId;
    const r = await new BasicNetService(this.context).get("report/search", {
      isShow: false,
      params: { type: searchType(this.props.name), keyword: text, limit: this.page * PAGE_SIZE },
    });
    if (!r || !this.mounted || id !== this.searchId) return;
    const entity = readReply(r, "AddCaseSearchEntity", "value search");
    if (!entity) return;
    this.setState(() => {
      this.hitList = entity.list ?? [];
      this.loaded = true;
    });
  }

  /**
   * Scrolled down to the end of the list, the latest text is searched again
   * with 30 more. Only a move down counts: a list that shrinks under a page
   * scrolled to its end pulls the position up onto the new end, which is no
   * request for more.
   */
  onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    const movedDown = el.scrollTop > this.scrollTop;
    this.scrollTop = el.scrollTop;
    if (!movedDown || !this.loaded || this.lastText.trim() === "") return;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) return;
    this.page += 1;
    void this.getData(this.lastText);
  };

  private finish = () => {
    if (this.keyword === "") Navigator.pop(this.context);
    else Navigator.pop(this.context, this.keyword);
  };

  build() {
    const name = this.props.name;
    return (
      <div className="page" data-page="AddCaseNetFindPage" style={unitVars()}>
        <MainBgView
          title={`添加${name}`}
          body={
            <div className="record-plain-scroll find" data-testid="find-scroll" onScroll={this.onScroll}>
              <div className="find-line">
                <input
                  ref={(el) => {
                    this.input = el;
                  }}
                  className="find-input"
                  aria-label={`输入${name}`}
                  placeholder={`输入${name}`}
                  defaultValue=""
                  onChange={(e) => {
                    this.handlers.onChange(e);
                    if (e.currentTarget.value !== this.searchController.text) {
                      e.currentTarget.value = this.searchController.text;
                    }
                    this.onChanged(this.searchController.text);
                  }}
                  onCompositionEnd={(e) => {
                    this.handlers.onCompositionEnd(e);
                    this.onChanged(this.searchController.text);
                  }}
                />
                <button
                  type="button"
                  className={`find-button${this.keyword === "" ? "" : " find-button-done"}`}
                  onClick={this.finish}
                >
                  {this.keyword === "" ? "取消" : "完成"}
                </button>
              </div>
              <div className="record-rule find-rule" />
              {(this.hitList ?? []).map((hit) => (
                <button
                  type="button"
                  className="find-hit"
                  key={`${hit.id ?? ""}|${hit.name ?? ""}`}
                  onClick={() => Navigator.pop(this.context, hit.name ?? "")}
                >
                  {hit.name ?? ""}
                </button>
              ))}
            </div>
          }
        />
      </div>
    );
  }
}

export const AddCaseNetFindPage = stateful(_AddCaseNetFindPageState, "AddCaseNetFindPage");
