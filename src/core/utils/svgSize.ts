export interface Size {
  width: number;
  height: number;
}

/** The largest size of the given aspect ratio that fits in the box. */
export function getSvgContainSize(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
): Size {
  const ratio = width / height;
  if (ratio > boxWidth / boxHeight) {
    return { width: boxWidth, height: boxWidth / ratio };
  }
  return { width: boxHeight * ratio, height: boxHeight };
}
