/** The earlier answers the disease-information form starts from. */
/** The user's earlier basic information, as "case/old" gives it. */
export interface OldInfoLike {
  oldInfo?: {
    gender?: string | null;
    birthday?: string | null;
    province?: string | null;
    city?: string | null;
    cancerType?: string | null;
    cancerTyping?: string | null;
    cancerStaging?: string | null;
    diagnosisTime?: string | null;
    treatmentStage?: string | null;
  } | null;
}

/** A case to edit, as "case/info" gives it. */
export interface CaseLike {
  cancerInfo?: { id: string | null; name: string | null; data: string | null }[] | null;
  illStatus?: {
    gender?: string | null;
    birthday?: string | null;
    province?: string | null;
    city?: string | null;
  } | null;
}
