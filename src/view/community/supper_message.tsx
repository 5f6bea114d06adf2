import { rpx } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { MainBgView } from "../../widget/main_bg_view";
import "./community.css";
import "./supporter_page.css";

const PICTURE_1 = "images/zhichizhe_1.png";
const PICTURE_2 = "images/zhichizhe_2.png";
const PICTURE_3 = "images/zhichizhe_3.png";
const MARKER = "images/sanjiaoxing.png";

/** Pictures fetched ahead and held, so that the page draws them whole also without a connection. */
const heldPictures: HTMLImageElement[] = [];

/**
 * Fetches the page's pictures while a connection is there (the details page,
 * the page's opener, asks at its start); a document keeps a picture it holds
 * and draws it again from memory under the same address.
 */
export function holdSupporterPictures(): void {
  if (heldPictures.length > 0 || typeof Image === "undefined") return;
  for (const src of [PICTURE_1, PICTURE_2, PICTURE_3, MARKER]) {
    const img = new Image();
    img.src = src;
    heldPictures.push(img);
  }
}

/** What the supporters of a community are: the same fixed content for every community. */
class _SupperMessagePageState extends State<Record<string, never>> {
  build() {
    // The pictures and the marker have design sizes, scaled to the screen's width.
    const banner = { width: rpx(629), aspectRatio: "629 / 150" };
    const shot = { width: rpx(460), aspectRatio: "460 / 366" };
    const marker = { width: rpx(26), height: rpx(17) };
    return (
      <div className="page supper-message-page" data-page="SupperMessagePage">
        <MainBgView title="什么是支持者">
          <div className="sm-scroll">
            <div className="sm-panel">
              <img className="sm-picture" src={PICTURE_1} alt="" style={banner} />
              <p className="sm-text">
                Tavimo社区支持者是具有专业背景的一线从业人员，他们的职业分别是医生、心理医生、营养医生、中医师、医学顾问。
              </p>
              <p className="sm-text">
                Tavimo支持者主要是给癌症家属和患者提供及时、专业的帮助。不管您的问题是解读检查报告，还是询问术后副作用缓解方法，也或者肿瘤患者饮食问题，只要是有关于肿瘤治疗问题均可直接发问，Tavimo社区支持者会及时给您解答。
              </p>
              <p className="sm-text">
                Tavimo社区支持者区别于普通用户，在他们的头像旁边有“V+认证信息”标识，同时个人主页还有更详细的个人简介。
              </p>
              <img className="sm-picture" src={PICTURE_2} alt="" style={shot} />
              <div className="sm-caption">
                <img src={MARKER} alt="" style={marker} />
                个人主页介绍
              </div>
              <img className="sm-picture" src={PICTURE_3} alt="" style={shot} />
              <div className="sm-caption">
                <img src={MARKER} alt="" style={marker} />
                群内信息回复
              </div>
              <p className="sm-note">说明：Tavimo社区支持者不接受私聊，如有问题建议您直接在社区发问。</p>
            </div>
          </div>
        </MainBgView>
      </div>
    );
  }
}

export const SupperMessagePage = stateful(_SupperMessagePageState, "SupperMessagePage");
