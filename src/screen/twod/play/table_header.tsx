import styles from './table_header.module.css';

/** Column titles of the bet list: number, amount, edit / delete (three equal columns). */
export function TableHeader() {
  return (
    <div className={styles.header}>
      <span>ဂဏန်း</span>
      <span>ငွေပမာဏ</span>
      <span>ပြင် / ဖျက်</span>
    </div>
  );
}
