/** The engine's UI components. The browser-only parts (WebViewDom, VideoPlayerDom) are imported by the browser shell directly. */
export { BitmapFont, type BitmapGlyph } from "./BitmapFont";
export { BlockInputEvents } from "./BlockInputEvents";
export { Button, type ButtonTransition } from "./Button";
export { type ClickHandler, clickHandler, emitHandlers } from "./ClickHandler";
export { type DomOverlayHandle, type DomOverlayHost, getDomOverlayHost, setDomOverlayHost } from "./DomOverlay";
export { EditBox, type EditBoxInputFlag, type EditBoxInputMode, type EditBoxOverlay } from "./EditBox";
export { Graphics, type GraphicsCommand } from "./Graphics";
export {
  drawTextLine,
  type HorizontalTextAlign,
  Label,
  type LabelLayout,
  type LabelOverflow,
  type TextLineStyle,
  type VerticalTextAlign,
} from "./Label";
export { LabelOutline } from "./LabelOutline";
export {
  type HorizontalDirection,
  Layout,
  type LayoutAxis,
  type LayoutResizeMode,
  type LayoutType,
  type VerticalDirection,
} from "./Layout";
export { insidePolygons, Mask, type MaskType, normalizePolygons, PolygonMask } from "./Mask";
export { PageView, type PageViewDirection, PageViewIndicator, type PageViewSizeMode } from "./PageView";
export { ProgressBar, type ProgressBarMode } from "./ProgressBar";
export { type RichLine, type RichSegment, RichText } from "./RichText";
export { parseRichText, type RichRun, richTextPlain } from "./richTextParse";
export {
  DRAG_TAKEOVER_DISTANCE,
  ScrollView,
  type ScrollViewEvent,
  ScrollViewEventType,
} from "./ScrollView";
export { fillSpan, Sprite, type SpriteFillType, type SpriteSizeMode, type SpriteType } from "./Sprite";
export { type Measure, tokenize, wrapParagraph, wrapText } from "./textLayout";
export {
  DEFAULT_FONT_FAMILY,
  defaultMeasureText,
  isWideChar,
  isWideCodePoint,
  measureText,
  setTextMeasurer,
  type TextMeasurer,
} from "./textMetrics";
export { Toggle, ToggleContainer } from "./Toggle";
export {
  type VideoDomFactory,
  type VideoDomHandle,
  VideoPlayer,
  type VideoPlayerEvent,
  VideoPlayerEventType,
  type VideoPlayerState,
} from "./VideoPlayer";
export {
  isLoadableUrl,
  WebView,
  type WebViewDomFactory,
  type WebViewDomHandle,
  type WebViewEvent,
  WebViewEventType,
} from "./WebView";
export { Widget, type WidgetAlignMode } from "./Widget";
