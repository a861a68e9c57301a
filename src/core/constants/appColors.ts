/** Preset theme colours (32-bit ARGB) with their Chinese names. */
export const AppColors = {
  defaultColor: 0xffd22222,
  presets: Object.freeze([
    { argb: 0xffd22222, name: '玫瑰红' },
    { argb: 0xfff44836, name: '橘红' },
    { argb: 0xfff2821e, name: '橘黄' },
    { argb: 0xff7bb736, name: '草绿' },
    { argb: 0xff16c24b, name: '翠绿' },
    { argb: 0xff39c5bb, name: '初音' },
    { argb: 0xff16a8c2, name: '青色' },
    { argb: 0xff2a95ed, name: '天蓝' },
    { argb: 0xff3f51b5, name: '蓝色' },
    { argb: 0xff9c27b0, name: '紫色' },
    { argb: 0xfffb7299, name: '粉红' },
  ] as const),

  getColorName(argb: number): string {
    // `>>> 0` reads the number as unsigned 32-bit, so a signed -3005918 becomes 0xffd22222 and
    // finds its preset. Alpha takes part in the match; a colour outside the presets gets the
    // fallback name.
    const value = argb >>> 0;
    return AppColors.presets.find((p) => p.argb === value)?.name ?? '自定义';
  },
};
