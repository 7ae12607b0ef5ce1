package app.karovex.remote;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
