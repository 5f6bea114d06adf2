import type { AppAboutUsEntity } from "../bean/app_about_us_entity";
import type { CreateCommunityDate } from "../bean/create_community_date";
import type { SharebeanEntity } from "../bean/sharebean_entity";

/**
 * The one app-wide model of server defaults, run-time flags and the id of the
 * conversation or article page that is open now. Its setters never notify:
 * screens read the values when they next build.
 */
export class DefaultsModel {
  private listeners = new Set<() => void>();

  private treatmentStageBean: string[] | null = null;
  private createCommunityDate: CreateCommunityDate[] | null = null;
  private createUserList: CreateCommunityDate[] | null = null;
  private appAboutUs: AppAboutUsEntity | null = null;
  private id: string | null = null;
  private policy: string | null = null;
  private protocol: string | null = null;
  private pushOpenId: string | null = null;
  private sharebeanEntity: SharebeanEntity | null = null;
  private isShowPermissions = false;

  /** The iOS update address. */
  downurl: string | null = null;
  /** The consent tick of the guide page. */
  isTongYi = false;
  /** The "病友" tab's update check has run in this process. */
  isUpdate = false;

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  getTreatmentStageBean(): string[] | null {
    return this.treatmentStageBean;
  }

  /** Takes the JSON text of an array of texts and replaces the stored list. */
  setTreatmentStageBean(json: string): void {
    const decoded: unknown = JSON.parse(json);
    if (!Array.isArray(decoded) || decoded.some((v) => typeof v !== "string")) {
      throw new TypeError("treatment stages must be a JSON array of texts");
    }
    this.treatmentStageBean = [...(decoded as string[])];
  }

  getCreateCommunityDate(): CreateCommunityDate[] | null {
    return this.createCommunityDate;
  }

  setCreateCommunityDate(list: CreateCommunityDate[]): void {
    this.createCommunityDate = list;
  }

  createUser(): CreateCommunityDate[] | null {
    return this.createUserList;
  }

  setCreateUser(list: CreateCommunityDate[]): void {
    this.createUserList = list;
  }

  getAppAboutUs(): AppAboutUsEntity | null {
    return this.appAboutUs;
  }

  setAppAboutUs(v: AppAboutUsEntity): void {
    this.appAboutUs = v;
  }

  getId(): string | null {
    return this.id;
  }

  setId(v: string): void {
    this.id = v;
  }

  getPolicy(): string | null {
    return this.policy;
  }

  setPolicy(v: string | null): void {
    this.policy = v;
  }

  getProtocol(): string | null {
    return this.protocol;
  }

  setProtocol(v: string | null): void {
    this.protocol = v;
  }

  getPushOpenId(): string | null {
    return this.pushOpenId;
  }

  setPushOpenId(v: string): void {
    this.pushOpenId = v;
  }

  getSharebeanEntity(): SharebeanEntity | null {
    return this.sharebeanEntity;
  }

  setSharebeanEntity(v: SharebeanEntity): void {
    this.sharebeanEntity = v;
  }

  getIsShowPermissions(): boolean {
    return this.isShowPermissions;
  }

  setIsShowPermissions(_v = true): void {
    this.isShowPermissions = true;
  }
}
