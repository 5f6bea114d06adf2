/** The answers of the disease-information form and where they start from: the placeholders, earlier information, a case to edit. */
import { monthTextOf, type Placeholders } from "./case_form_logic";
import type { CaseLike, OldInfoLike } from "./case_form_types";

/** The form's answers as its rows show them (`…Text`) and as they are sent. */
export interface CaseAnswers {
  sex: string;
  birthdayText: string;
  birthday: string;
  address: string;
  city: string;
  province: string;
  treatmentStage: string;
  diagnosisText: string;
  diagnosisTime: string;
  staging: string;
  type: string;
  typing: string;
}

/** Every row shows its placeholder. */
export function takePlaceholders(a: CaseAnswers, ph: Placeholders): void {
  a.sex = ph.sex;
  a.birthdayText = ph.birthday;
  a.address = ph.address;
  a.type = ph.type;
  a.typing = ph.typing;
  a.staging = ph.staging;
  a.diagnosisText = ph.diagnosis;
  a.treatmentStage = ph.treatment;
}

/** The user's earlier basic and disease information. */
export function takeEarlierInfo(a: CaseAnswers, old: NonNullable<OldInfoLike["oldInfo"]>): void {
  takePersonalInfo(a, old);
  a.diagnosisText = old.diagnosisTime ?? "";
  // What the row shows is also what a new case sends.
  a.diagnosisTime = old.diagnosisTime ?? "";
  a.treatmentStage = old.treatmentStage ?? "";
  // No earlier type leaves the type row to be answered: a case is never opened with an empty type.
  if (typeof old.cancerType === "string" && old.cancerType.trim() !== "") a.type = old.cancerType;
  a.typing = old.cancerTyping ?? "";
  a.staging = old.cancerStaging ?? "";
}

/** The answers of a case to edit: its personal information and its disease lines by name. */
export function takeCase(a: CaseAnswers, c: CaseLike): void {
  if (c.illStatus) takePersonalInfo(a, c.illStatus);
  for (const line of c.cancerInfo ?? []) {
    const data = line.data ?? "";
    switch (line.name) {
      case "分型":
        a.typing = data;
        break;
      case "癌症类型":
        a.type = data;
        break;
      case "确诊时间":
        a.diagnosisText = data;
        a.diagnosisTime = data;
        break;
      case "分期":
        a.staging = data;
        break;
      case "阶段":
        a.treatmentStage = data;
        break;
    }
  }
}

/**
 * Gender, birthday and residence from earlier information. A value that is
 * missing or empty leaves its row unanswered (its placeholder shows and the
 * submit asks for it), instead of showing and sending an empty answer.
 */
function takePersonalInfo(
  a: CaseAnswers,
  info: { gender?: string | null; birthday?: string | null; province?: string | null; city?: string | null },
): void {
  const given = (v: string | null | undefined): v is string => typeof v === "string" && v.trim() !== "";
  if (given(info.gender)) a.sex = info.gender;
  if (given(info.birthday)) {
    a.birthday = info.birthday;
    a.birthdayText = monthTextOf(info.birthday);
  }
  if (given(info.province) || given(info.city)) {
    a.province = given(info.province) ? info.province : "";
    a.city = given(info.city) ? info.city : "";
    a.address = [a.province, a.city].filter((p) => p !== "").join(" ");
  }
}
