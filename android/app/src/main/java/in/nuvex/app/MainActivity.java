package in.nuvex.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
