// List answers are read in the backend layer; the catalogue's views read long lists a slice at a time.
export { RecordListReading, readRecordList } from '../../backend/api_requests/record_list_reading';
