// The @font-face rules of the app's CJK font. They load apart from the first stylesheet, so the first
// paint waits for neither them nor the font files: text shows in the system's font and swaps when
// the app's arrives (Noto Sans SC is sliced by Unicode range, so only the slices a screen uses load).
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/700.css';
