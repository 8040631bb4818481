import styles from './dark_shape_logo.module.css';

/** The amber logo in a black box with two rounded corners. */
export function DarkShapeLogo() {
  return (
    <div className={styles.box}>
      <span className={styles.logo} role="img" aria-label="2D 3D" />
    </div>
  );
}
