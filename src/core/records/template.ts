/** A device template, as the template list and the template request answer it. */
export type TemplateRecord = {
  module_id: number | string;
  module_name?: string | null;
  /** 2 non-standard, 3 project, anything else standard. */
  module_type?: number | string | null;
  release_flag?: number | string | null;
  back_end_version?: number | string | null;
};
