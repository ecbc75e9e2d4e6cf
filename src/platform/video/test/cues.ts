/** Subtitle cues of the multi-rendition title, two seconds each. */
export const SUBTITLE_CUES = ['Primeira legenda', 'Segunda legenda', 'Terceira legenda'];
