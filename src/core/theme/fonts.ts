// Poppins in every weight the app sets text in.
import './fonts.css';
