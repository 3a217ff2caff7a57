/** The photo strip of a work order: one and a half photographs in view, the current one centred. */
export interface StripSettings {
  slidesPerView: number;
  centeredSlides: boolean;
  /** Pixels between two photographs. */
  spaceBetween: number;
  zoom: boolean;
}

export const STRIP_SETTINGS: StripSettings = {
  slidesPerView: 1.5,
  centeredSlides: true,
  spaceBetween: 12,
  zoom: false,
};

/** The CSS lengths of the strip, as percentages of its own width so that they follow every resize. */
export interface StripLayout {
  /** Width of one photograph. */
  slide: string;
  /** Room before the first and after the last photograph, so that they can stand in the centre too. */
  edge: string;
  gap: string;
}

export function stripLayout(settings: StripSettings): StripLayout {
  const { slidesPerView: perView, spaceBetween: gap } = settings;
  // The gaps inside the view take their share first; what is left is shared by the photographs in view.
  const slide = `calc((100% - ${(perView - 1) * gap}px) / ${perView})`;
  // The edge room is a flex item of its own, so one gap already stands between it and its photograph.
  const edge = settings.centeredSlides ? `max(0px, calc((100% - ${slide}) / 2 - ${gap}px))` : '0px';
  return { slide, edge, gap: `${gap}px` };
}
