import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, FlatList, StyleSheet, Text, View } from 'react-native';

import { handOffPdf } from '@/common/pdfHandoff';
import { BusyView } from '@/components/BusyView';
import { signedInOnly } from '@/components/SignedInOnly';
import { log } from '@/platform/log';
import { studentService, type SemesterResult } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function rowKey(row: SemesterResult, index: number): string {
  const { id } = row;
  return id === undefined || id === null || id === 0 || id === '' ? String(index) : String(id);
}

function Marksheet() {
  const { url, id, token } = useApiState();
  const [results, setResults] = useState<SemesterResult[]>([]);
  const [busy, setBusy] = useState(true);

  // A load uses the token held when it starts; a new token alone starts no load.
  const tokenRef = useRef(token);
  useEffect(() => {
    tokenRef.current = token;
  }, [token]);

  // Only the latest load may fill the list: an earlier one (for a previous student id or
  // service address) that answers late is dropped, as is any load that ends after the screen.
  const loadSeq = useRef(0);
  useEffect(() => {
    return () => {
      loadSeq.current = -1;
    };
  }, []);

  const fetchMarksheet = useCallback(async () => {
    const seq = ++loadSeq.current;
    let rows: SemesterResult[] | undefined;
    try {
      rows = await studentService.results({ url, token: tokenRef.current }, id);
    } catch (e) {
      log.error('Error fetching marksheet:', e);
    }
    if (seq !== loadSeq.current) return;
    if (rows) setResults(rows);
    setBusy(false);
  }, [url, id]);

  useEffect(() => {
    // Mounting the effect again (development's double mount) must not leave loads disabled.
    if (loadSeq.current < 0) loadSeq.current = 0;
    void fetchMarksheet();
  }, [fetchMarksheet]);

  /** Fetches a semester's marksheet and prints it; runs on after the screen has gone. */
  const downloadfromapi = async (semesterNumber: SemesterResult['semesterNumber']) => {
    let pdf: ArrayBuffer | Blob;
    try {
      pdf = await studentService.marksheetPdf({ url, token: tokenRef.current }, id, semesterNumber);
    } catch (e) {
      log.error('Error downloading PDF:', e);
      return;
    }
    await handOffPdf(pdf, 'Error downloading PDF:');
  };

  if (busy) return <BusyView text="Fetching Marksheet..." />;

  return (
    <View style={styles.container}>
      <Text role="heading" style={styles.title}>
        Marksheet
      </Text>
      {results.length > 0 ? (
        <FlatList
          data={results}
          keyExtractor={rowKey}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <View style={styles.row} testID={`result-row-${rowKey(item, index)}`}>
              <View style={styles.rowText}>
                <Text style={styles.semester}>Semester: {textOf(item.semesterNumber)}</Text>
                <Text style={styles.status}>Result: {textOf(item.status)}</Text>
              </View>
              <Button
                title="Download"
                color="#1d4ed8"
                onPress={() => void downloadfromapi(item.semesterNumber)}
              />
            </View>
          )}
        />
      ) : (
        <Text style={styles.empty}>No marks available.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 16, paddingTop: 24 },
  title: { fontSize: 24, fontWeight: '700', color: '#111', marginBottom: 16 },
  list: { paddingBottom: 24, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 14,
    borderRadius: 10,
    backgroundColor: '#f3f4f6',
  },
  rowText: { flexShrink: 1, gap: 4, marginRight: 12 },
  semester: { fontSize: 16, fontWeight: '600', color: '#111' },
  status: { fontSize: 15, color: '#374151' },
  empty: { fontSize: 16, color: '#6b7280', textAlign: 'center', marginTop: 32 },
});

export default signedInOnly(Marksheet);
