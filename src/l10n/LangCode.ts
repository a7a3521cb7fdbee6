/** A language the member can choose in Settings; its label is shown untranslated. */
export class LangCode {
  static readonly english = new LangCode('english', 0, 'en', 'English');
  static readonly chinese = new LangCode('chinese', 1, 'zh', '简体中文');

  /** In the order the language menu lists them. */
  static readonly values: readonly LangCode[] = [LangCode.english, LangCode.chinese];

  private constructor(
    readonly name: 'english' | 'chinese',
    readonly index: number,
    readonly code: 'en' | 'zh',
    readonly label: string,
  ) {}

  static fromCode(code: string | null | undefined): LangCode | undefined {
    return LangCode.values.find((lang) => lang.code === code);
  }
}
