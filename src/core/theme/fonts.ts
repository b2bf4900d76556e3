// Bundled fonts: nothing is fetched from the network at run time. The packages' faces, under families of their own.
import './subset_fonts.css';
// Then the rupee sign and the Indian scripts, each fetched only when on screen.
import './script_fonts.css';
