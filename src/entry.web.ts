/**
 * The web build's entry: the router's, and with it the modules that every first page needs (the
 * root layout, the start gate, and the notice line that the login page and the home tab both draw), so that the
 * bundler puts them in the first file rather than in small files of their own fetched after it.
 */
import 'expo-router/entry';
import './routes/_layout';
import './routes/index';
import '@/ui/NoticeLine';
