// Bundled fonts: nothing is fetched from the network at run time.
import '@fontsource-variable/plus-jakarta-sans';
import '@fontsource-variable/inter';
// Then the rupee sign and the Indian scripts, each fetched only when on screen.
import './script_fonts.css';
