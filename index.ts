import './src/app/startup';
