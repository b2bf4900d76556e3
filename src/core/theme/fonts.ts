// Bundled fonts: nothing is fetched from the network at run time.
import '@fontsource-variable/plus-jakarta-sans';
import '@fontsource-variable/inter';
import 'material-symbols/rounded.css';
